// For the few painters that take a colour value and no CSS (the map's own-position dot): the
// token's value as the page resolves it, so the palette stays in tokens.css alone.

/** A custom property of src/app/tokens.css, e.g. '--surface'. */
export type ColourToken = `--${string}`

export function colour(token: ColourToken, root: Element = document.documentElement): string {
  return getComputedStyle(root).getPropertyValue(token).trim()
}
