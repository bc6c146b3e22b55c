// The worker's snackbar facility (the same on every platform). A worker has no screen: a
// snackbar asked for is handed to the presenter that whoever hosts the worker sets, if any.

export interface SnackbarAction {
  title: string;
  color: string;
  onPress: () => void;
}

export interface SnackbarRequest {
  title: string;
  duration: number;
  backgroundColor: string;
  action: SnackbarAction;
}

let presenter: ((request: SnackbarRequest) => void) | null = null;

export const snackbar = {
  show(request: SnackbarRequest): void {
    if (presenter !== null) presenter(request);
  },
  setPresenter(value: ((request: SnackbarRequest) => void) | null): void {
    presenter = value;
  },
};
