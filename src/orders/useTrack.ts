import { useCallback, useState } from 'react';

import type { OrderRecord } from '@/core/records';
import { api } from '@/core/services';
import { useFocusRefresh } from '@/core/useFocusRefresh';
import type { LatLng, MapRegion } from '@/platform/mapTypes';

import { fetchRoute, fetchTrackOrder, initialCamera, TRACK_ORDER_EVERY_MS, TRACK_ROUTE_EVERY_MS } from './track';

/** The tracking screen's state: the order refreshed every 5 s, the route every 30 s, and the camera fixed by the first answer. */
export function useTrack(id: string) {
  const [order, setOrder] = useState<OrderRecord | null>(null);
  const [loading, setLoading] = useState(true);
  const [camera, setCamera] = useState<MapRegion | null>(null);
  const [points, setPoints] = useState<LatLng[]>([]);

  const load = useCallback(
    async (isActive: () => boolean) => {
      let answer: OrderRecord | null = null;
      try {
        answer = await fetchTrackOrder(api, id);
      } catch {
        // A failed refresh keeps the last order on screen.
      }
      if (!isActive()) return;
      if (answer) setOrder(answer);
      // The camera is set by the first attempt, answer or not, and then left to the customer.
      setCamera((current) => current ?? initialCamera(answer ?? {}));
      setLoading(false);
    },
    [id],
  );

  const loadRoad = useCallback(
    async (isActive: () => boolean) => {
      const route = await fetchRoute(api, id);
      if (isActive()) setPoints(route);
    },
    [id],
  );

  useFocusRefresh(load, TRACK_ORDER_EVERY_MS, [id]);
  useFocusRefresh(loadRoad, TRACK_ROUTE_EVERY_MS, [id]);

  return { order, loading, camera, points };
}
