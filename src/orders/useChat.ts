/*
 * Joins the chat's screen state to polling, sending and photo picking. A load replaces the
 * messages with the server's answer, while a send hands sendChatMessage callbacks, among them one
 * that runs the load again. The draft and the sending and closed flags are held twice, in React
 * state for rendering and in a ref for reads between renders, so a change to one must reach both.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { Keyboard, type ScrollView } from 'react-native';

import { api } from '@/core/services';
import { useFocusRefresh } from '@/core/useFocusRefresh';
import { useStillMounted } from '@/core/useStillMounted';
import { openAppSettings } from '@/platform/appSettings';
import { showAlert } from '@/platform/dialogs';
import { pickPhotos } from '@/platform/photoPicker';
import { appendPhoto } from '@/platform/photoUpload';

import {
  CHAT_REFRESH_MS,
  CHAT_SCROLL_DELAY_MS,
  fetchMessages,
  PHOTO_QUALITY,
  sendChatMessage,
  takePhotoPick,
  type ChatMessage,
  type ChatSendState,
  type PickedPhoto,
} from './chat';

/** The support chat's state: the server's conversation refreshed every 2 s, the draft, and sending with or without a photo. */
export function useChat(orderParam: string) {
  const [messages, setMessages] = useState<ChatMessage[]>([]);
  const [draft, setDraftState] = useState('');
  const [loading, setLoading] = useState(true);
  const [closed, setClosedState] = useState(false);
  const [sending, setSendingState] = useState(false);
  const list = useRef<ScrollView | null>(null);
  const stillMounted = useStillMounted();

  // A press reads these, not a render's copy: two quick presses must see the first one's flag.
  const current = useRef<ChatSendState>({ draft: '', sending: false, closed: false });
  const setDraft = useCallback((text: string) => {
    current.current.draft = text;
    setDraftState(text);
  }, []);
  const setSending = useCallback(
    (value: boolean) => {
      // The ref is updated even after unmounting, so a send still running reads the true flag;
      // only the render state is skipped.
      current.current.sending = value;
      if (stillMounted()) setSendingState(value);
    },
    [stillMounted],
  );

  const scrollTimers = useRef(new Set<ReturnType<typeof setTimeout>>());
  useEffect(() => {
    // The set is created once and changed in place, so the cleanup also reaches timers added after
    // this effect ran.
    const timers = scrollTimers.current;
    return () => timers.forEach(clearTimeout);
  }, []);
  const scrollToEndSoon = useCallback(() => {
    const timer = setTimeout(() => {
      scrollTimers.current.delete(timer);
      list.current?.scrollToEnd({ animated: true });
    }, CHAT_SCROLL_DELAY_MS);
    scrollTimers.current.add(timer);
  }, []);

  const load = useCallback(
    async (isActive: () => boolean) => {
      try {
        const answer = await fetchMessages(api, orderParam);
        // The screen may have lost focus during the request, so the check comes before the ref and
        // the state are touched.
        if (!isActive()) return;
        current.current.closed = answer.closed;
        setClosedState(answer.closed);
        setMessages(answer.messages);
      } catch {
        // A failed refresh leaves the conversation as it was; the next one comes in 2 s.
        if (!isActive()) return;
      }
      // Reached after a failed load too, so the loading state ends even when the first request
      // fails.
      setLoading(false);
      scrollToEndSoon();
    },
    [orderParam, scrollToEndSoon],
  );
  const refresh = useFocusRefresh(load, CHAT_REFRESH_MS, [orderParam]);

  const send = useCallback(
    (photo?: PickedPhoto) =>
      sendChatMessage(
        {
          api,
          appendPhoto,
          orderParam,
          // Passed as a function so that each call reads the ref's present value, not one captured
          // when the send began.
          state: () => current.current,
          setDraft: (text) => {
            if (stillMounted()) setDraft(text);
          },
          setSending,
          alert: (title, message) => showAlert(title, message),
          hideKeyboard: () => Keyboard.dismiss(),
          refresh: () => refresh.runNow(),
        },
        photo,
      ),
    [orderParam, refresh, setDraft, setSending, stillMounted],
  );

  // The picker is opened within the press itself: a browser opens its file dialog only then.
  const pickPhoto = useCallback(() => {
    pickPhotos({ quality: PHOTO_QUALITY })
      .then((pick) => {
        // Returning the promise lets the catch below cover failures while handling the pick as
        // well as those of the picker.
        if (stillMounted()) return takePhotoPick({ send, alert: showAlert, openAppSettings }, pick);
      })
      .catch(() => undefined);
  }, [send, stillMounted]);

  // The wrapper takes no arguments, so a press event handed to it cannot arrive as the photo.
  return { messages, draft, setDraft, loading, closed, sending, list, send: () => void send(), pickPhoto };
}
