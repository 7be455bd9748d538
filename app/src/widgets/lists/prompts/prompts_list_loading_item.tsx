import './prompts.css';

/** Placeholder of a prompt while the prompts load. */
export function PromptsListLoadingItem() {
  return (
    <div className="nv-prompt-loading-item" aria-hidden="true" data-testid="prompt-loading">
      <span className="nv-prompt-loading-circle nv-shimmer-bar" />
      <span className="nv-prompt-loading-bar nv-shimmer-bar" />
    </div>
  );
}
