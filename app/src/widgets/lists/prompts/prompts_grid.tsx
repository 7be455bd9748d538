import { useAtomValue } from 'jotai';
import type { RecommendationPrompt } from '@/models/places';
import { suggestionPromptsProvider } from '@/providers/places';
import { PromptsGridView } from './prompts_grid_view';

export interface PromptsGridProps {
  onPressed: (prompt: RecommendationPrompt) => void;
}

/** The grid of the service's prompts (ready-made searches). */
export function PromptsGrid({ onPressed }: PromptsGridProps) {
  const prompts = useAtomValue(suggestionPromptsProvider);
  const value = prompts.hasValue && !prompts.hasError ? (prompts.value ?? null) : null;
  return <PromptsGridView prompts={value} onPressed={onPressed} />;
}
