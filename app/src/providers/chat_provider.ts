import { StateHolder } from './holder';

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
export class ChatProvider extends StateHolder {
  private readonly _messages: readonly ChatMessage[] = Object.freeze([]);

  get messages(): readonly ChatMessage[] {
    return this._messages;
  }

  /** Forgets everything; called at logout. */
  override clear(): void {
    super.clear();
    this.notifyListeners();
  }
}
