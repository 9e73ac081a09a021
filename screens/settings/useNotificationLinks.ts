import { type QueryState, useQuery, useQueryClient } from '@tanstack/react-query';
import { useCallback, useState } from 'react';

import { queryKeys } from '../../services/api/queryKeys';
import { fetchNotificationLinks, type NotificationLink } from '../../services/api/settings';
import { useAuth } from '../../services/auth/AuthProvider';
import { answersOf, readStateOf } from '../../services/serverState/readState';
import { POLL_INTERVAL_MS, POLL_MAX_TICKS } from './notificationLinks';

type LinksRead = QueryState<NotificationLink[], Error>;

const telegramLinked = (links: NotificationLink[] | undefined) =>
  links?.some((link) => link.platform === 'telegram') === true;

/**
 * The account's notification links, read when the screen opens, and the Telegram link
 * poll: the list read every 3000 ms until it holds a Telegram link, for at most 40 reads.
 * The poll stops with the screen and pauses while the app is in the background.
 */
export function useNotificationLinks() {
  const owner = useAuth().userId ?? '';
  const queryClient = useQueryClient();
  const queryKey = queryKeys.notificationLinks(owner);
  // How many answers the list had when the poll started; null while no poll runs.
  const [pollFrom, setPollFrom] = useState<number | null>(null);
  const pollOver = (read: LinksRead | undefined) =>
    pollFrom === null || answersOf(read) - pollFrom >= POLL_MAX_TICKS || telegramLinked(read?.data);

  const list = useQuery({
    queryKey,
    queryFn: fetchNotificationLinks,
    enabled: owner !== '',
    // Read again only by the poll and after a change, not when the screen regains focus.
    staleTime: Infinity,
    refetchInterval: (query) => (pollOver(query.state) ? false : POLL_INTERVAL_MS),
  });
  const read = queryClient.getQueryState<NotificationLink[], Error>(queryKey);
  const polling = !pollOver(read);

  // Once over, the poll stays over: a later read (after an unlink, say) starts nothing.
  if (pollFrom !== null && !polling) setPollFrom(null);

  const startTelegramPoll = useCallback(
    () => setPollFrom(answersOf(queryClient.getQueryState<NotificationLink[], Error>(queryKey))),
    // eslint-disable-next-line react-hooks/exhaustive-deps -- the key is the owner's
    [queryClient, owner],
  );

  /** Shows a change before the server answers; the next read replaces it. */
  const setLinks = useCallback(
    (update: (current: NotificationLink[]) => NotificationLink[]) =>
      queryClient.setQueryData<NotificationLink[]>(queryKey, (current = []) => update(current)),
    // eslint-disable-next-line react-hooks/exhaustive-deps -- the key is the owner's
    [queryClient, owner],
  );

  return {
    links: list.data ?? [],
    /** Whether a read has answered with the list. */
    known: list.data !== undefined,
    state: readStateOf(list),
    retrying: list.isFetching,
    reload: list.refetch,
    setLinks,
    startTelegramPoll,
    pollingTelegram: polling,
  };
}
