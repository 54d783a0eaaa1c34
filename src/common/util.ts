import dayjs from 'dayjs'

/** Formats a date with a dayjs pattern; the app uses "HH:mm". */
export function formatTime(date: Date | number | string, pattern = 'HH:mm'): string {
  return dayjs(date).format(pattern)
}
