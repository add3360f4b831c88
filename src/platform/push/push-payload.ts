/** The opened-notification payload that the app's routing reads, whichever layer delivers it. */
export interface OpenedPayload {
  /** The pressed button's id; none when the notification itself was opened. */
  action: { actionID?: string };
  notification: {
    isAppInFocus: boolean;
    payload: { additionalData: Record<string, unknown> };
  };
}

export function openedPayload(
  actionID: string | undefined,
  isAppInFocus: boolean,
  additionalData: Record<string, unknown>,
): OpenedPayload {
  return {
    action: actionID ? { actionID } : {},
    notification: { isAppInFocus, payload: { additionalData } },
  };
}
