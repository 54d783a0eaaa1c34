// The data of the filter's age picker: a lowest age, then the highest ages allowed with it.
// The key of the second column is `city`, as the two-column picker data has always been shaped.

export interface AgeRangeEntry {
  name: string
  city: { name: string }[]
}

export const ANY_AGE = '不限'
const YOUNGEST = 18
const OLDEST = 80

function build(): AgeRangeEntry[] {
  const table: AgeRangeEntry[] = [{ name: ANY_AGE, city: [{ name: ANY_AGE }] }]
  for (let low = YOUNGEST; low <= OLDEST; low++) {
    const city = []
    for (let high = low; high <= OLDEST; high++) city.push({ name: String(high) })
    table.push({ name: String(low), city })
  }
  return table
}

/** "不限" (only "不限" under it), then "18" … "80", each with the highest ages from itself to "80". */
export const AgeRangeTable: readonly AgeRangeEntry[] = build()
