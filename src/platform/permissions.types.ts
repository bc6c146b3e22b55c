/** The runtime permissions the app asks for. */
export type PermissionKind = 'location' | 'camera' | 'storage' | 'photo';

export const PERMISSION_KINDS: readonly PermissionKind[] = ['location', 'camera', 'storage', 'photo'];

/**
 * The answer for a permission. Only "authorized" means granted: "denied" (refused, or
 * refused for good), "restricted" (the phone's policy forbids it), "undetermined" (not
 * asked yet) all count as not granted.
 */
export type PermissionStatus = 'authorized' | 'denied' | 'restricted' | 'undetermined';

export interface PermissionService {
  /** The state of a permission, without asking the user. Fails when the phone cannot tell. */
  check(kind: PermissionKind): Promise<PermissionStatus>;
  /** Asks the user when the permission was not decided yet, and gives the outcome. */
  request(kind: PermissionKind): Promise<PermissionStatus>;
  /** Opens the app's own page in the system settings, where its permissions are changed. */
  openSettings(): Promise<void>;
}

/** The status of an Expo permission answer. */
export function fromExpoAnswer(answer: { status?: string; granted?: boolean } | null | undefined): PermissionStatus {
  if (!answer) throw new Error('no permission answer');
  if (answer.granted === true || answer.status === 'granted') return 'authorized';
  if (answer.status === 'denied') return 'denied';
  return 'undetermined';
}
