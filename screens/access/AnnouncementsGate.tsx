import { useQuery } from '@tanstack/react-query';
import { useCallback, useMemo, useRef, useState } from 'react';

import { type Announcement, dismissAnnouncement, fetchAnnouncements } from '../../services/api/access';
import { queryKeys } from '../../services/api/queryKeys';
import { AnnouncementPopup } from './AnnouncementPopup';

const NONE: Announcement[] = [];

/** Shows the signed-in user's announcements one at a time, in the server's order. */
export function AnnouncementsGate({ userId }: { userId: string }) {
  // Read each time the gate is placed (the main interface returning), and kept no longer.
  // A failed list shows nothing.
  const list = useQuery({ queryKey: queryKeys.announcements(userId), queryFn: fetchAnnouncements, gcTime: 0 });
  // Those closed here leave the queue at once, whatever the server makes of the report.
  const [closed, setClosed] = useState<ReadonlySet<Announcement>>(new Set());
  const queue = useMemo(() => (list.data ?? NONE).filter((item) => !closed.has(item)), [list.data, closed]);
  const reported = useRef(new WeakSet<Announcement>());

  const dismiss = useCallback((announcement: Announcement) => {
    setClosed((current) => new Set(current).add(announcement));
    // One report per announcement, however many times its close controls are pressed.
    if (reported.current.has(announcement)) return;
    reported.current.add(announcement);
    if (announcement.id !== undefined) dismissAnnouncement(announcement.id).catch(() => undefined);
  }, []);

  const current = queue[0];
  if (!current) return null;
  // The queue only shrinks, so its length names each announcement's popup: a fresh one
  // (with its own opening state) for every announcement.
  return <AnnouncementPopup key={queue.length} announcement={current} onDismiss={() => dismiss(current)} />;
}
