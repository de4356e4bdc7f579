/**
 * The home-screen widgets' side of the app: texts stored under a group for the native widget
 * providers to read, and requests that one provider redraws.
 */
export interface WidgetBridge {
  setGroupId(groupId: string): Promise<void>;
  saveText(key: string, value: string): Promise<void>;
  /** Asks one widget provider, by its short and its qualified Android class name, to refresh. */
  requestRefresh(name: string, qualifiedName: string): Promise<void>;
}
