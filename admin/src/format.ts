const pad = (n: number) => String(n).padStart(2, '0')

/** An instant as the console writes it in its tables: "2027-01-03 09:05", in the browser's zone. */
export function formatInstant(ms: number): string {
  const d = new Date(ms)
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}`
}

/** How long ago an instant was, in the words of the session list: "刚刚", "5分钟前", "3小时前", "2天前". */
export function sinceText(ms: number, now: number): string {
  const minutes = Math.floor((now - ms) / 60_000)
  if (minutes < 1) return '刚刚'
  if (minutes < 60) return `${minutes}分钟前`
  const hours = Math.floor(minutes / 60)
  if (hours < 24) return `${hours}小时前`
  return `${Math.floor(hours / 24)}天前`
}
