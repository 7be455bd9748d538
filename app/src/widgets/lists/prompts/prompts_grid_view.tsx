import { ordinal } from './prompt_colors';
import { PromptsListItem, type PromptLike } from './prompts_list_item';
import { PromptsListLoadingItem } from './prompts_list_loading_item';
import './prompts.css';

export interface PromptsGridViewProps<P extends PromptLike> {
  /** The prompts in the service's order; null while they load (or when loading failed). */
  prompts: readonly P[] | null;
  onSelect: (prompt: P) => void;
}

/** The prompt cells, coloured by position; four placeholders while there are no prompts yet. */
export function PromptsGridView<P extends PromptLike>({
  prompts,
  onSelect,
}: PromptsGridViewProps<P>) {
  if (prompts == null) {
    return (
      <div className="nv-prompts-grid" aria-busy="true">
        {[0, 1, 2, 3].map((i) => (
          <PromptsListLoadingItem key={i} />
        ))}
      </div>
    );
  }
  return (
    <div className="nv-prompts-grid">
      {prompts.map((prompt, index) => (
        <PromptsListItem
          key={`${index}-${prompt.name}`}
          prompt={prompt}
          color={ordinal(index)}
          onSelect={onSelect}
        />
      ))}
    </div>
  );
}
