import { useCallback, useEffect, useRef, useState } from 'react';

import { apiFetch } from '../../services/apiFetch';
import { AnnouncementPopup } from './AnnouncementPopup';
import { type Announcement, dismissalPath, parseAnnouncements } from './announcements';

/** Shows the signed-in user's announcements one at a time, in the server's order. */
export function AnnouncementsGate({ userId }: { userId: string }) {
  const [queue, setQueue] = useState<Announcement[]>([]);
  const reported = useRef(new WeakSet<Announcement>());

  useEffect(() => {
    let cancelled = false;
    apiFetch('/api/app/announcements').then(
      (answer) => {
        if (!cancelled) setQueue(parseAnnouncements(answer));
      },
      () => {
        if (!cancelled) setQueue([]); // a failed list shows nothing
      },
    );
    return () => {
      cancelled = true;
    };
  }, [userId]);

  const dismiss = useCallback((announcement: Announcement) => {
    setQueue((current) => (current[0] === announcement ? current.slice(1) : current));
    // One report per announcement, however many times its close controls are pressed.
    if (reported.current.has(announcement)) return;
    reported.current.add(announcement);
    if (announcement.id !== undefined)
      void apiFetch(dismissalPath(announcement.id), { method: 'POST' }).catch(() => undefined);
  }, []);

  const current = queue[0];
  if (!current) return null;
  // The queue only shrinks, so its length names each announcement's popup: a fresh one
  // (with its own opening state) for every announcement.
  return <AnnouncementPopup key={queue.length} announcement={current} onDismiss={() => dismiss(current)} />;
}
