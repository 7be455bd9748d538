/*
 * Connects the prompts provider to the grid view: the atom's value is reduced to the prompts or
 * null, null makes the view draw placeholders, and presses go straight to the caller's `onSelect`.
 */
import { useAtomValue } from '@/providers/jotai';
import type { RecommendationPrompt } from '@/models/places';
import { suggestionPromptsProvider } from '@/providers/places';
import { valueOrNull } from '@/providers/registry';
import { PromptsGridView } from './prompts_grid_view';

export interface PromptsGridProps {
  onSelect: (prompt: RecommendationPrompt) => void;
}

/** The grid of the service's prompts (ready-made searches). */
export function PromptsGrid({ onSelect }: PromptsGridProps) {
  const value = valueOrNull(useAtomValue(suggestionPromptsProvider));
  return <PromptsGridView prompts={value} onSelect={onSelect} />;
}
