/** One entry of a share sheet: what it does (`id`), its label and its icon. */
export interface ShareSheetEntry<Id extends string = string> {
  id: Id
  name: string
  icon: string
  color?: string
}
