// Apart from lib/dates, which the start-up screens load: only the main interface shows a bare time.
const hourMinute = new Intl.DateTimeFormat('pt-BR', { hour: '2-digit', minute: '2-digit', hourCycle: 'h23' });

/** "14:05", in the device's time zone. */
export function formatTime(value: Date): string {
  return hourMinute.format(value);
}
