/**
 * The live chat of the player screen: reads the entry's room through its
 * query (services/queries: asked again every 5 seconds while the chat is on
 * screen and the app in the foreground, a tick joining a load still out),
 * posts the user's messages (shown at once as pending until the answer
 * comes) and follows the newest message unless the user has scrolled away.
 * The view subscribes to the state and calls the actions; every step that
 * waits checks afterwards that the screen is still shown.
 *
 * Unchanged messages keep their objects and rows from load to load, so a
 * reload that brings nothing new redraws nothing.
 */
import { QueryClient, QueryObserver, QueryObserverResult } from '@tanstack/react-query';

import {
  chatMessageFields,
  chatMessageKeys,
  ChatRowModel,
  chatRows,
  isPending,
  OwnRule,
  pendingMessage,
  reuseMessages,
  sentMessageId,
} from '../../domain/chatMessage';
import { failureReason } from '../../domain/failureReason';
import { shownFailure } from '../../ui/failures';
import { isPresent, Json, JsonObject, textForm } from '../../domain/json';
import type { LiveEntry } from '../../domain/liveEntry';
import { CHAT_POLL_MS, QueryKey } from '../../domain/queryKeys';
import { debugLog, redact } from '../../log';
import { errorText } from '../../services/http';
import { holdPolls } from '../../services/polls';
import type { ResultMap, SessionProfile } from '../../services/IdnPlusApiService';
import { chatQueryOptions } from '../../services/queries';
import { StateStore } from './stateStore';

export { CHAT_POLL_MS };
export { CHAT_LOAD_TIMEOUT_MS } from '../../services/queries';
export const CHAT_RATE_LIMIT_MS = 1500;
export const RATE_LIMIT_SNACK_MS = 1000;
export const SEND_FAILED_SNACK_MS = 4000;
/** Distance from the end of the list beyond which the user counts as scrolled up. */
export const SCROLLED_UP_DISTANCE = 100;
export const SCROLL_DELAY_MS = 100;
export const SCROLL_ANIMATION_MS = 300;

export const RATE_LIMIT_TEXT = 'Harap tunggu 1.5 detik sebelum mengirim pesan lagi.';
export const SEND_FAILED_TEXT = 'Gagal mengirim pesan';
export const LOAD_FAILED_PREFIX = 'Gagal memuat chat: ';
/** The longest message the chat takes ("Pesan terlalu panjang (maksimal 500 karakter)." beyond it). */
export const CHAT_MAX_LENGTH = 500;

export interface ChatState {
  isChatEnabled: boolean;
  chatRoom: string;
  chatUsername: string;
  chatMessages: Json[];
  /** The drawn rows of `chatMessages`: keyed by message identity, blank messages left out. */
  chatRows: ChatRowModel[];
  isSendingChat: boolean;
  chatError: string;
  showNewMessageButton: boolean;
  userScrolledUp: boolean;
  /** When the last message went out (the deps' clock), or null before the first. */
  lastChatSentAt: number | null;
  /** The text of the input field. */
  chatInput: string;
}

export interface ChatDeps {
  /** The query client the room's read lives in (the app's one). */
  queryClient: QueryClient;
  getResellerChat(room: string, apiKey: string, opts: { signal: AbortSignal }): Promise<Json[]>;
  sendResellerChat(apiKey: string, room: string, username: string, text: string): Promise<ResultMap<Json>>;
  getProfile(): Promise<Pick<SessionProfile, 'username'>>;
  resellerApiKey(): string;
  showMessage(text: string, durationMs: number): void;
  /** Milliseconds on any clock that only moves forward in normal use. */
  now(): number;
}

/** How the controller reaches the message list while the view shows it. */
export interface ChatListControl {
  /** Animates the list to its end over `durationMs` with an ease-out curve. */
  scrollToEnd(durationMs: number): void;
}

export const initialChatState: ChatState = {
  isChatEnabled: false,
  chatRoom: '',
  chatUsername: 'User',
  chatMessages: [],
  chatRows: [],
  isSendingChat: false,
  chatError: '',
  showNewMessageButton: false,
  userScrolledUp: false,
  lastChatSentAt: null,
  chatInput: '',
};

export class ChatController extends StateStore<ChatState> {
  private scrollTimer: ReturnType<typeof setTimeout> | null = null;
  private list: ChatListControl | null = null;
  /** The scroll watcher is set up after the first load. */
  private watchingScroll = false;
  /** The room's query while the chat is on, and whether the chat is on screen (it polls only then). */
  private observer: QueryObserver<Json[], Error, Json[], Json[], QueryKey> | null = null;
  private unsubscribe: (() => void) | null = null;
  /** Lets go of the poll transport (on web, the worker the room's polls run in). */
  private releasePolls: (() => void) | null = null;
  private shown = true;
  /** The failure last reported (its count in the query), so each is logged once. */
  private reportedErrors = 0;
  /** Keys of `chatMessages`, in its order. */
  private keys: string[] = [];
  /** Keys of the pending messages, which carry none of their own. */
  private pendingKeys = new WeakMap<JsonObject, string>();
  private pendingCount = 0;
  private own: { loggedInName: string | null; ownKeys: Set<string> } = { loggedInName: null, ownKeys: new Set() };
  /** Messages sent whose answer named no id: the next load's new copy of each becomes own. */
  private unclaimed: { sender: string; text: string }[] = [];
  /** The list the last load received and the messages it left in the state. */
  private lastLoad: { received: Json[]; applied: Json[] } | null = null;

  constructor(
    readonly entry: LiveEntry,
    private deps: ChatDeps,
  ) {
    super(initialChatState);
  }

  /** Turns the chat on when the entry names a room, then loads it and keeps it polled. */
  initChat = async (): Promise<void> => {
    if (this.disposed || this.state.isChatEnabled) return;
    const room = isPresent(this.entry.room) ? textForm(this.entry.room) : '';
    if (room === '') return;
    this.set({ isChatEnabled: true, chatRoom: room });

    try {
      const profile = await this.deps.getProfile();
      if (this.disposed) return;
      const username = profile.username;
      if (typeof username === 'string' && username !== '') {
        this.own.loggedInName = username;
        this.set({ chatUsername: username });
      }
    } catch (e) {
      if (this.disposed) return;
      debugLog('Error fetching profile: ' + errorText(e));
    }

    // Subscribing shows what memory holds of the room at once and, while the chat is on screen, asks
    // for it when that is not fresh; the polls follow from then on. The room is loaded once either
    // way, so that the chat is ready when its page is first shown.
    this.releasePolls = holdPolls();
    const observer = new QueryObserver(this.deps.queryClient, this.queryOptions(room));
    this.observer = observer;
    this.unsubscribe = observer.subscribe((result) => this.applyResult(result));
    const kept = observer.getCurrentResult();
    this.applyResult(kept);
    if (kept.isFetching || observer.getCurrentQuery().isStaleByTime(CHAT_POLL_MS)) await this.joinLoad();
    if (this.disposed) return;
    this.watchingScroll = true;
  };

  private queryOptions(room: string) {
    const { getResellerChat, resellerApiKey } = this.deps;
    return chatQueryOptions(room, {
      shown: this.shown,
      read: (r, opts) => getResellerChat(r, resellerApiKey(), opts),
    });
  }

  /**
   * Whether the chat is on screen (its page in view, its screen not covered,
   * not in full screen). It polls only then; coming back, it asks at once
   * when its messages are no longer fresh.
   */
  setShown(shown: boolean): void {
    if (this.disposed || shown === this.shown) return;
    this.shown = shown;
    if (this.observer !== null) this.observer.setOptions(this.queryOptions(this.state.chatRoom));
  }

  /**
   * Loads the room and replaces the list with it, keeping the pending
   * messages of the moment. While a load is out no second one starts: the
   * call waits for it instead, and with `fresh` (a reload the user asked for,
   * or the one after a send) one more load follows it.
   */
  fetchChatHistory = async (opts: { fresh?: boolean } = {}): Promise<void> => {
    const observer = this.observer;
    if (this.disposed || observer === null) return;
    const out = observer.getCurrentResult().isFetching;
    await this.joinLoad();
    if (opts.fresh && out) await this.joinLoad();
  };

  /** Waits for the load that is out, or starts one, and shows its outcome. */
  private async joinLoad(): Promise<void> {
    const observer = this.observer;
    if (this.disposed || observer === null) return;
    const result = await observer.refetch({ cancelRefetch: false });
    this.applyResult(result);
  }

  /** The room's query moved on: a new answer, or a failure (the messages shown stay). */
  private applyResult(result: QueryObserverResult<Json[], Error>): void {
    if (this.disposed) return;
    if (result.status === 'error') {
      if (result.errorUpdateCount === this.reportedErrors) return;
      this.reportedErrors = result.errorUpdateCount;
      const text = redact(errorText(result.error), this.deps.resellerApiKey());
      debugLog('Error fetching chat history: ' + text);
      this.set({ chatError: LOAD_FAILED_PREFIX + failureReason(text) });
    } else if (result.status === 'success') {
      this.applyLoad(result.data);
    }
  }

  /** A load's answer: the received list followed by the pending messages of the moment. */
  private applyLoad(received: Json[]): void {
    // The very list of the last load (the client hands back the same array for the same reply), with
    // nothing changed here since: nothing to compare, nothing to draw.
    const last = this.lastLoad;
    if (
      last !== null &&
      last.received === received &&
      last.applied === this.state.chatMessages &&
      this.state.chatError === '' &&
      this.unclaimed.length === 0
    ) {
      return;
    }
    this.lastLoad = null;
    this.applyChanged(received);
    this.lastLoad = { received, applied: this.state.chatMessages };
  }

  private applyChanged(received: Json[]): void {
    const pending = this.state.chatMessages.filter(isPending);
    const receivedKeys = chatMessageKeys(received);
    this.claimSent(received, receivedKeys);
    const merged = [...reuseMessages(this.state.chatMessages, this.keys, received, receivedKeys), ...pending];
    const unchanged =
      this.state.chatError === '' &&
      merged.length === this.state.chatMessages.length &&
      merged.every((m, i) => m === this.state.chatMessages[i]);
    // A load that brings nothing new changes nothing, so nothing is drawn or scrolled.
    if (unchanged) return;
    this.setMessages(merged, { chatError: '' });
    this.scrollToBottom();
  }

  /** Marks the new copies of sent messages whose answer named no id as own. */
  private claimSent(received: Json[], receivedKeys: string[]): void {
    if (this.unclaimed.length === 0) return;
    const before = new Set(this.keys);
    for (const sent of this.unclaimed) {
      for (let i = received.length - 1; i >= 0; i--) {
        const k = receivedKeys[i];
        if (before.has(k) || this.own.ownKeys.has(k)) continue;
        const f = chatMessageFields(received[i]);
        if (f.sender === sent.sender && f.text === sent.text) {
          this.own.ownKeys.add(k);
          break;
        }
      }
    }
    this.unclaimed = [];
  }

  private keyOf(message: Json, fallback: string): string {
    return typeof message === 'object' && message !== null && !Array.isArray(message)
      ? (this.pendingKeys.get(message) ?? fallback)
      : fallback;
  }

  /** Sets the list with its keys and rows, and any other fields with it. */
  private setMessages(messages: Json[], patch: Partial<ChatState> = {}): void {
    this.keys = chatMessageKeys(messages).map((k, i) => this.keyOf(messages[i], k));
    const previous = new Map(this.state.chatRows.map((r) => [r.key, r]));
    const rule: OwnRule = this.own;
    this.set({ ...patch, chatMessages: messages, chatRows: chatRows(messages, this.keys, rule, previous) });
  }

  /** The field takes no more than the backend's limit, however the text came in (typed, pasted). */
  setChatInput = (text: string): void => {
    this.set({ chatInput: text.length > CHAT_MAX_LENGTH ? text.slice(0, CHAT_MAX_LENGTH) : text });
  };

  /** Posts the input field's text under the user's chat name. */
  sendChatMessage = async (): Promise<void> => {
    const text = this.state.chatInput.trim();
    const { chatRoom: room, chatUsername: username, isSendingChat, lastChatSentAt } = this.state;
    if (this.disposed || text === '' || isSendingChat || room === '') return;

    const now = this.deps.now();
    // A clock set back does not hold the user up for longer than the limit.
    if (lastChatSentAt !== null && now >= lastChatSentAt && now - lastChatSentAt < CHAT_RATE_LIMIT_MS) {
      this.deps.showMessage(RATE_LIMIT_TEXT, RATE_LIMIT_SNACK_MS);
      return;
    }

    const pending = pendingMessage(username, text);
    this.pendingKeys.set(pending, `pending:${++this.pendingCount}`);
    this.setMessages([...this.state.chatMessages, pending], {
      isSendingChat: true,
      lastChatSentAt: now,
      chatInput: '',
    });
    this.scrollToBottom(true);

    const key = this.deps.resellerApiKey();
    let answer: ResultMap<Json>;
    try {
      answer = await this.deps.sendResellerChat(key, room, username, text);
    } catch (e) {
      debugLog('Error sending chat: ' + redact(errorText(e), key));
      answer = { success: false, message: failureReason(e) };
    }
    if (this.disposed) return;
    if (answer.success === true) {
      const id = sentMessageId(answer.data ?? null);
      if (id !== null) this.own.ownKeys.add(`id:${id}`);
      else this.unclaimed.push({ sender: username, text });
    }
    this.setMessages(
      this.state.chatMessages.filter((m) => m !== pending),
      { isSendingChat: false },
    );
    if (answer.success === true) {
      await this.fetchChatHistory({ fresh: true });
    } else {
      // The message is not lost: it is back in the field, unless something new has been typed meanwhile.
      if (this.state.chatInput === '') this.set({ chatInput: text });
      const shown = answer.message !== '' ? shownFailure(answer.message, 'Chat send failed: ') : SEND_FAILED_TEXT;
      this.deps.showMessage(redact(shown, key), SEND_FAILED_SNACK_MS);
    }
  };

  /** The view registers the shown list, and clears it when the list goes. */
  attachList(control: ChatListControl | null): void {
    this.list = control;
  }

  /** The list scrolled; `distanceToEnd` is how far its end lies below the visible part. */
  onScroll = (distanceToEnd: number): void => {
    if (this.disposed || !this.watchingScroll || this.list === null) return;
    if (distanceToEnd > SCROLLED_UP_DISTANCE) {
      if (!this.state.userScrolledUp) this.set({ userScrolledUp: true, showNewMessageButton: true });
    } else if (this.state.userScrolledUp) {
      this.set({ userScrolledUp: false, showNewMessageButton: false });
    }
  };

  /**
   * Follows the newest message shortly after a change, unless the user
   * scrolled away (or `force`). Whether a list is shown is asked when the
   * delay is over, so the list that a first load brings up starts at its end.
   */
  scrollToBottom = (force = false): void => {
    if (this.disposed) return;
    if (this.state.userScrolledUp && !force) return;
    if (this.scrollTimer !== null) clearTimeout(this.scrollTimer);
    this.scrollTimer = setTimeout(() => {
      this.scrollTimer = null;
      if (!this.disposed) this.list?.scrollToEnd(SCROLL_ANIMATION_MS);
    }, SCROLL_DELAY_MS);
  };

  /** The "Lihat pesan baru" pill. */
  scrollToBottomForced = (): void => {
    this.set({ userScrolledUp: false, showNewMessageButton: false });
    this.scrollToBottom(true);
  };

  /** Leaving the screen: the load that is out is aborted, the polls (and their worker) and any waiting scroll stop. */
  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    this.unsubscribe?.();
    this.unsubscribe = null;
    this.observer?.destroy();
    this.observer = null;
    this.releasePolls?.();
    this.releasePolls = null;
    if (this.scrollTimer !== null) clearTimeout(this.scrollTimer);
    this.scrollTimer = null;
    this.list = null;
    this.close();
  }
}
