// Short messages between the clinic's users, learnt by polling: who is
// online, unread counts per sender, a toast per new message and one open
// conversation at a time.

import { useCallback, useEffect, useRef, useState } from 'react';
import { createPortal } from 'react-dom';
import type { ChatMessage, ChatPollReply, ChatUser } from '../../../common/api/chat';
import { apiClient } from '../../api/client';
import { replyMessage } from '../../api/errors';
import { Modal } from '../../components/modal';
import { useLanguage } from '../../i18n/setup';
import { roleIcon } from '../../reference';
import { readStoredUser } from '../../session/session';
import { badgeText, chatPollInterval, chatTimeLocales, chatToastDuration, mergeUnread, unreadTotal } from './chatRules';
import { Icon } from '../../components/icons/Icon';

interface Toast {
  id: string;
  senderId: number;
  name: string;
  text: string;
}

/**
 * A stored id that is not a number, such as the string '7', gives undefined, which switches off
 * both polling and rendering in the widget.
 */
function currentUserId(): number | undefined {
  const id = readStoredUser()?.id;
  return typeof id === 'number' ? id : undefined;
}

export function ChatWidget({ headerSlot }: { headerSlot?: HTMLElement | null }) {
  const { t, lang } = useLanguage();
  // Read once at mount; a different user in storage is noticed after a remount.
  const [me] = useState(currentUserId);
  const [online, setOnline] = useState<Set<number>>(new Set());
  // Keyed by the sender's id as a string, because the summary arrives as a JSON object.
  const [unread, setUnread] = useState<Record<string, number>>({});
  const [users, setUsers] = useState<ChatUser[]>([]);
  const [usersLoading, setUsersLoading] = useState(false);
  const [usersError, setUsersError] = useState('');
  const [panel, setPanel] = useState(false);
  // The user whose conversation is open, or null while none is; the dialog's visibility hangs on
  // this value.
  const [peer, setPeer] = useState<number | null>(null);
  const [messages, setMessages] = useState<ChatMessage[]>([]);
  const [convLoading, setConvLoading] = useState(false);
  const [convError, setConvError] = useState('');
  const [text, setText] = useState('');
  const [sending, setSending] = useState(false);
  const [toasts, setToasts] = useState<Toast[]>([]);
  // The poll closure outlives many renders, so it would see the users and peer of the render that
  // started it. These refs are rewritten on each render and give it the current values.
  const usersRef = useRef(users);
  usersRef.current = users;
  const peerRef = useRef(peer);
  peerRef.current = peer;
  // Number of the latest conversation load. A load compares its own number with this one and drops
  // its result when they differ.
  const convRun = useRef(0);

  // Falls back to the id as text while the list has no such user, for instance before the panel
  // has loaded it.
  const nameOf = (id: number) => usersRef.current.find((u) => u.autoId === id)?.name ?? String(id);

  // Fetches the whole conversation and replaces the shown messages. Both opening a conversation
  // and a polled message from the open peer come through here, so loads can overlap: if run 3
  // answers after run 4 has started, run 3 changes neither the messages nor the error nor the
  // loading flag.
  const loadConversation = useCallback(async (userId: number) => {
    const mine = ++convRun.current;
    setConvLoading(true);
    setConvError('');
    try {
      const { data } = await apiClient.get<ChatMessage[]>(`/chat/messages/${userId}`);
      if (mine !== convRun.current) return;
      setMessages(Array.isArray(data) ? data : []);
      // The count is cleared after the load succeeds, so a failed load leaves the sender's badge
      // standing.
      setUnread((u) => ({ ...u, [String(userId)]: 0 }));
    } catch {
      if (mine === convRun.current) setConvError(t('chat.conversationLoadError'));
    } finally {
      // A superseded run must leave the flag alone, since the newer run is still loading and will
      // clear it itself.
      if (mine === convRun.current) setConvLoading(false);
    }
  }, [t]);

  // Starts the unread summary and the polling chain together, and restarts both when
  // loadConversation changes with the translation function. The cursor lives in this closure, so a
  // restart begins again without one.
  useEffect(() => {
    if (me === undefined) return;
    let alive = true;
    let timer: ReturnType<typeof setTimeout> | undefined;
    let cursor: string | undefined;
    // Runs beside the first poll, in either order of arrival; mergeUnread lets counts already set
    // here win. A failure is ignored, and the polls go on counting from what is there.
    apiClient
      .get<Record<string, number>>('/chat/unread-summary')
      .then(({ data }) => alive && data && typeof data === 'object' && setUnread((u) => mergeUnread(u, data)))
      .catch(() => undefined);
    const poll = async () => {
      try {
        // The first poll has no cursor and sends no since parameter; later ones send the server
        // time of the last good reply.
        const { data } = await apiClient.get<ChatPollReply>('/chat/poll', { params: cursor ? { since: cursor } : undefined });
        if (!alive) return;
        // Taking the server's clock avoids any dependence on the browser's. After a failed request
        // the old cursor stays, so the next poll asks from the same point again.
        cursor = data.serverTime;
        setOnline(new Set(Array.isArray(data.online) ? data.online : []));
        for (const m of Array.isArray(data.messages) ? data.messages : []) {
          // A message from the open peer reloads that conversation instead of raising a badge or
          // toast. Several in one reply start several loads, of which the last one started counts.
          if (m.senderId === peerRef.current) {
            void loadConversation(m.senderId);
            continue;
          }
          // The updater form matters here: two messages from sender 5 in one reply go from 0 to 1
          // to 2, where reading the captured state would lose one.
          setUnread((u) => ({ ...u, [String(m.senderId)]: (u[String(m.senderId)] ?? 0) + 1 }));
          // The name is fixed at this moment, so a user list loaded later does not change a toast
          // already on screen.
          const toast = { id: `${m.autoId}-${m.createdAt}`, senderId: m.senderId, name: nameOf(m.senderId), text: m.text };
          setToasts((list) => [...list, toast]);
          // Each toast has its own timer and is removed by id; if a click has already removed it,
          // the filter changes nothing.
          setTimeout(() => setToasts((list) => list.filter((x) => x.id !== toast.id)), chatToastDuration);
        }
      } catch {
        // the next poll comes as usual
      }
      // The next poll is scheduled after the current one has ended, well or badly, so polls of one
      // chain never overlap. The alive test keeps a request that ends after cleanup from reviving
      // the chain.
      if (alive) timer = setTimeout(poll, chatPollInterval);
    };
    void poll();
    // Clearing the timer stops a waiting poll, and alive = false silences one whose request is
    // still under way.
    return () => {
      alive = false;
      if (timer) clearTimeout(timer);
    };
  }, [me, loadConversation]); // eslint-disable-line react-hooks/exhaustive-deps

  const openPanel = async () => {
    // The panel shows at once in its loading state, and the user list is fetched afresh on every
    // opening.
    setPanel(true);
    setUsersLoading(true);
    setUsersError('');
    try {
      const { data } = await apiClient.get<ChatUser[]>('/users');
      // Leaves out the signed-in user, who would otherwise be offered a conversation with
      // themselves.
      setUsers((Array.isArray(data) ? data : []).filter((u) => u.autoId !== me));
    } catch {
      setUsersError(t('chat.loadError'));
    } finally {
      setUsersLoading(false);
    }
  };

  // The entry point for both the user list and a toast click. The old messages are emptied before
  // loading so that they do not appear under the new peer's name.
  const openConversation = (userId: number) => {
    setPanel(false);
    setPeer(userId);
    setMessages([]);
    void loadConversation(userId);
  };

  const closeConversation = () => {
    // Makes a load still under way stale, so its reply cannot fill the closed conversation or
    // clear the sender's unread count. That run also leaves convLoading as it is; the next opening
    // sets it and takes care of it.
    convRun.current++;
    setPeer(null);
    setMessages([]);
    setText('');
  };

  const send = async () => {
    const body = text.trim();
    // The button is disabled in the same cases, but Enter in the text box calls send directly, so
    // the check is needed here as well.
    if (peer === null || body === '' || sending) return;
    setSending(true);
    setConvError('');
    try {
      const { data } = await apiClient.post<ChatMessage>('/chat/messages', { recipientId: peer, text: body });
      // Appends the server's copy of the message, which brings the id used as the list key and the
      // time shown in the bubble.
      setMessages((list) => [...list, data]);
      // The draft is emptied after success; on failure it stays in the box for another try.
      setText('');
    } catch (err) {
      // Prefers the message carried by the reply and uses the general text when that is empty.
      setConvError(replyMessage(err) || t('chat.sendError'));
    } finally {
      setSending(false);
    }
  };

  // Escape closes the user panel, and the listener exists just while the panel is open.
  useEffect(() => {
    if (!panel) return;
    const onKey = (e: KeyboardEvent) => e.key === 'Escape' && setPanel(false);
    window.addEventListener('keydown', onKey);
    return () => window.removeEventListener('keydown', onKey);
  }, [panel]);

  // Stands after all the hooks, because React needs the same hooks in the same order on every
  // render.
  if (me === undefined) return null;
  // An empty badge text is falsy, so with nothing unread both the badge and the bracketed count in
  // the title disappear.
  const badge = badgeText(unreadTotal(unread));
  const title = badge ? `${t('chat.openButton')} (${badge})` : t('chat.openButton');
  const toggle = () => (panel ? setPanel(false) : void openPanel());
  const timeOf = (iso: string) => {
    // Intl's format throws a RangeError for an invalid date; the bubble then shows no time and the
    // widget goes on rendering.
    try {
      return new Intl.DateTimeFormat(chatTimeLocales[lang] ?? 'en-US', { hour: '2-digit', minute: '2-digit' }).format(new Date(iso));
    } catch {
      return '';
    }
  };
  // The class name also serves as the test id, which tells the floating button from its copy in
  // the header.
  const button = (cls: string) => (
    <button type="button" className={cls} title={title} aria-label={title} aria-expanded={panel} onClick={toggle} data-testid={cls}>
      <svg viewBox="0 0 24 24" width="20" height="20" fill="none" stroke="currentColor" strokeWidth="2" aria-hidden="true"><path d="M4 5h16v11H9l-5 4z" /></svg>
      {badge && <span className="sv-chat__badge">{badge}</span>}
    </button>
  );

  // The header copy goes through a portal into the element the layout passes, so both buttons
  // share this component's state. Of the bubbles, the user's own are styled by sender, and the
  // peer's by whether readAt is set.
  return (
    <>
      {button('sv-chat__fab')}
      {headerSlot && createPortal(button('sv-chat__header-btn'), headerSlot)}
      {panel && (
        <>
          <div className="sv-chat__backdrop" onClick={() => setPanel(false)} />
          <div className="sv-chat__panel" role="dialog" aria-label={t('chat.title')}>
            <div className="sv-chat__head">
              <strong>{t('chat.title')}</strong>
              <button type="button" className="sv-icon-btn" aria-label={t('common.close')} onClick={() => setPanel(false)}>✕</button>
            </div>
            <div className="sv-chat__body">
              {usersLoading ? <p>{t('chat.loading')}</p>
                : usersError ? <p className="sv-field-error" role="alert">{usersError}</p>
                  : users.length === 0 ? <p>{t('chat.usersEmpty')}</p>
                    : users.map((u) => {
                      const n = unread[String(u.autoId)] ?? 0;
                      return (
                        <button key={u.autoId} type="button" className="sv-chat__user" onClick={() => openConversation(u.autoId)}>
                          <span className="sv-chat__avatar" aria-hidden="true"><Icon name={roleIcon(u.typeName)} size={16} /><span className={online.has(u.autoId) ? 'sv-dot sv-dot--on' : 'sv-dot'} /></span>
                          <span className="sv-chat__uname">{u.name}</span>
                          <span className="sv-hint">{online.has(u.autoId) ? t('chat.online') : t('chat.offline')}</span>
                          {n > 0 && <span className="sv-chat__badge sv-chat__badge--inline">{badgeText(n)}</span>}
                        </button>
                      );
                    })}
            </div>
          </div>
        </>
      )}
      {peer !== null && (
        <Modal title={t('chat.conversationWith', { name: nameOf(peer) })} onClose={closeConversation} maxWidthClassName="36rem">
          <div className="sv-chat__messages" data-testid="chat-conversation">
            {convLoading ? <p>{t('chat.loading')}</p>
              : messages.length === 0 && !convError ? <p className="sv-hint">{t('chat.conversationEmpty')}</p>
                : messages.map((m) => (
                  <div key={m.autoId} className={m.senderId === me ? 'sv-bubble sv-bubble--own' : m.readAt ? 'sv-bubble sv-bubble--read' : 'sv-bubble sv-bubble--unread'}>
                    <div className="sv-bubble__text">{m.text}</div>
                    <div className="sv-bubble__time">{timeOf(m.createdAt)}</div>
                  </div>
                ))}
          </div>
          {convError && <p className="sv-field-error" role="alert">{convError}</p>}
          <form className="sv-chat__form" onSubmit={(e) => { e.preventDefault(); void send(); }}>
            <textarea
              rows={2}
              className="sv-input"
              value={text}
              placeholder={t('chat.messagePlaceholder')}
              onChange={(e) => setText(e.target.value)}
              onKeyDown={(e) => {
                // Enter sends and Shift+Enter breaks the line; without preventDefault, Enter would
                // also put a line break into the draft.
                if (e.key === 'Enter' && !e.shiftKey) {
                  e.preventDefault();
                  void send();
                }
              }}
            />
            <button type="submit" className="sv-btn sv-btn--primary" disabled={sending || text.trim() === ''}>{t('chat.send')}</button>
          </form>
        </Modal>
      )}
      {toasts.length > 0 && (
        <div className="sv-chat__toasts">
          {toasts.map((x) => (
            <button key={x.id} type="button" className="sv-chat__toast" onClick={() => {
              // Removes the toast at once instead of waiting for its timer, which later finds
              // nothing to remove.
              setToasts((l) => l.filter((y) => y.id !== x.id));
              openConversation(x.senderId);
            }}>
              <strong>{t('chat.newMessageFrom', { name: x.name })}</strong>
              <span className="sv-chat__toast-text">{x.text}</span>
            </button>
          ))}
        </div>
      )}
    </>
  );
}
