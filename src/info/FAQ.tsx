/*
 * Shows common questions as rows that unfold their answers, with a button to /chat below. The only
 * state is the text of the open question: a press sends it and the pressed question through
 * `toggleQuestion`, and each row is open when its own text equals the result.
 */
import { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { navigator } from '@/platform/navigation';
import { Card } from '@/ui/Card';
import { PrimaryButton } from '@/ui/PrimaryButton';
import { ScreenHeader } from '@/ui/ScreenHeader';
import { SectionRow } from '@/ui/SectionRow';
import { colors, spacing, type } from '@/ui/theme';

import { type Question, QUESTIONS, toggleQuestion } from './faq';

/**
 * Keeps no state of its own: the parent decides `open`, and the answer, the mark and
 * `aria-expanded` all follow it. A closed answer is not rendered at all, so it takes no space and
 * neither a screen reader nor a test query finds it.
 */
function QuestionRow({ item, open, onPress, last }: { item: Question; open: boolean; onPress: () => void; last: boolean }) {
  return (
    <Pressable
      accessibilityRole="button"
      aria-expanded={open}
      onPress={onPress}
      style={({ pressed }) => [styles.row, !last && styles.divided, pressed && styles.pressed]}
      testID="faq-row"
    >
      <View style={styles.texts}>
        <Text style={styles.question}>{item.question}</Text>
        {open ? <Text style={styles.answer}>{item.answer}</Text> : null}
      </View>
      <Text style={styles.mark}>{open ? '⌃' : '›'}</Text>
    </Pressable>
  );
}

/** Common questions, one answer open at a time, and the way on to the support chat. */
export default function FAQ() {
  // A question is identified by its wording, which is also its list key, so two entries worded
  // alike would open together. The presses below update through a function, so two quick ones each
  // start from the result of the one before.
  const [open, setOpen] = useState('');
  return (
    <SafeAreaView style={styles.screen}>
      {/* The questions lead back to the profile, also when the support screen opened them. */}
      <ScreenHeader title="Частые вопросы" back="arrow" onBack={() => navigator.replace('/profile')} backReplaces />
      <ScrollView contentContainerStyle={styles.content}>
        <SectionRow title="Популярные вопросы" />
        <View style={styles.cardBox}>
          <Card>
            {QUESTIONS.map((item, index) => (
              <QuestionRow
                key={item.question}
                item={item}
                open={open === item.question}
                onPress={() => setOpen((current) => toggleQuestion(current, item.question))}
                last={index === QUESTIONS.length - 1}
              />
            ))}
          </Card>
        </View>
        <View style={styles.block}>
          <PrimaryButton title="Написать в поддержку" onPress={() => navigator.push('/chat')} />
        </View>
      </ScrollView>
    </SafeAreaView>
  );
}

/**
 * `content` has no side padding, so `cardBox` and `block` each bring their own and the section
 * title is left to set its own inset. The negative top margin pulls the card up towards that
 * title.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  content: { paddingBottom: spacing.xl },
  cardBox: { marginHorizontal: spacing.lg, marginTop: -spacing.md },
  block: { paddingHorizontal: spacing.lg, paddingTop: spacing.xl },
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: spacing.md, gap: spacing.sm },
  divided: { borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: colors.border },
  pressed: { backgroundColor: colors.pressed },
  texts: { flex: 1, gap: spacing.xs },
  question: { ...type.label, color: colors.text },
  answer: { ...type.body, color: colors.textMuted },
  mark: { ...type.heading, color: colors.textMuted },
});
