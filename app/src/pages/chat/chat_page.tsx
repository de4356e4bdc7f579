import { useEffect, useRef, useState } from 'react';
import * as platform from '../../platform';
import { ChatProvider } from '../../providers/chat_provider';
import { useProvider } from '../../providers/registry';
import { IconButton, navigatorKey } from '../../ui';
import './chat_page.css';

/**
 * The page a chat notification opens. The backend has no conversation yet, so the page shows the
 * chat holder's (empty) list and its input row, and sends nothing; the picker and the recorder are
 * the page's own and released with it.
 */
export function ChatPage() {
  const chat = useProvider(ChatProvider);
  const listRef = useRef<HTMLDivElement>(null);
  const inputRef = useRef<HTMLInputElement>(null);
  const [text, setText] = useState('');
  // The recorder lives exactly as long as the page.
  const [recorder] = useState(() => platform.createAudioRecorder());
  useEffect(() => () => void recorder.dispose(), [recorder]);

  return (
    <div className="chat-page">
      <header className="chat-bar">
        <IconButton icon="arrow_back" label="Retour" onClick={() => navigatorKey.current?.pop()} />
        <h1 className="chat-title">💬 Discussion</h1>
      </header>
      <div className="chat-list" ref={listRef} data-testid="chat-list">
        {chat.messages.length === 0 ? (
          <div className="chat-empty">
            <div className="chat-empty-emoji">💬</div>
            <div>Aucun message pour l'instant</div>
            <div className="chat-empty-note">La discussion arrive bientôt : rien n'est encore envoyé.</div>
          </div>
        ) : (
          chat.messages.map((m) => (
            <div key={m.id} className={m.mine ? 'chat-bubble chat-bubble-mine' : 'chat-bubble'}>
              {m.text}
            </div>
          ))
        )}
      </div>
      <div className="chat-input-row">
        <IconButton icon="image" label="Joindre une photo" disabled onClick={() => {}} />
        <IconButton icon="mic" label="Message vocal" disabled onClick={() => {}} />
        <input
          ref={inputRef}
          className="chat-input"
          value={text}
          placeholder="Message…"
          aria-label="Message"
          onChange={(e) => setText(e.target.value)}
        />
        <IconButton icon="send" label="Envoyer" disabled onClick={() => {}} />
      </div>
    </div>
  );
}
