import { ChangeNotifier } from './change_notifier';

/** One message of the chat, as its page lists it. */
export interface ChatMessage {
  readonly id: number;
  readonly text: string;
  readonly mine: boolean;
  readonly sentAt: Date;
}

/**
 * The chat's state holder. The backend has no chat yet: the list stays empty and nothing is sent,
 * so the page that a chat notification opens shows its empty conversation.
 */
export class ChatProvider extends ChangeNotifier {
  readonly messages: readonly ChatMessage[] = Object.freeze([]);

  /** Forgets everything; called at logout. */
  clear(): void {
    this.notifyListeners();
  }
}
