import { useCallback, useRef } from 'react';

import { type Announcement, dismissAnnouncement, fetchAnnouncements } from '../../services/api/access';
import { useLoad } from '../../services/hooks/useLoad';
import { AnnouncementPopup } from './AnnouncementPopup';

const NONE: Announcement[] = [];

/** Shows the signed-in user's announcements one at a time, in the server's order. */
export function AnnouncementsGate({ userId }: { userId: string }) {
  // A failed list shows nothing.
  const list = useLoad(fetchAnnouncements, [userId]);
  const queue = list.value ?? NONE;
  const reported = useRef(new WeakSet<Announcement>());
  const { setValue } = list;

  const dismiss = useCallback(
    (announcement: Announcement) => {
      setValue((current = NONE) => (current[0] === announcement ? current.slice(1) : current));
      // One report per announcement, however many times its close controls are pressed.
      if (reported.current.has(announcement)) return;
      reported.current.add(announcement);
      if (announcement.id !== undefined) dismissAnnouncement(announcement.id).catch(() => undefined);
    },
    [setValue],
  );

  const current = queue[0];
  if (!current) return null;
  // The queue only shrinks, so its length names each announcement's popup: a fresh one
  // (with its own opening state) for every announcement.
  return <AnnouncementPopup key={queue.length} announcement={current} onDismiss={() => dismiss(current)} />;
}
