// What a snack bar is asked to show, and what shows it.
export interface SnackBarAction {
  label: string;
  onClick: () => void;
}

export interface SnackBarRequest {
  kind: 'success' | 'failed';
  text: string;
  action?: SnackBarAction;
  duration: number;
}

/** What a mounted snack-bar view does for `showSuccessSnackBar` and the other snack-bar calls. */
export interface SnackBarPresenter {
  present(request: SnackBarRequest): void;
  hide(): void;
}
