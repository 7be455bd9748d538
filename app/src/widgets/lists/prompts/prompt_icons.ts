const PROMPT_ICON_KEYS = new Set(['walk', 'trophy', 'drink', 'crown', 'map']);

/** The picture of a prompt by its icon key; unknown keys give the plate. */
export function promptIcon(key: string | null | undefined): string {
  return key != null && PROMPT_ICON_KEYS.has(key)
    ? `assets/images/prompts/${key}.svg`
    : 'assets/images/prompts/plate.svg';
}
