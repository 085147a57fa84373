/**
 * The live chat of the player screen: loads the entry's room, reloads it
 * every 5 seconds, posts the user's messages (shown at once as pending until
 * the answer comes) and follows the newest message unless the user has
 * scrolled away. The view subscribes to the state and calls the actions;
 * every step that waits checks afterwards that the screen is still shown.
 */
import { isPending, pendingMessage } from '../../domain/chatMessage';
import { isPresent, Json, textForm } from '../../domain/json';
import type { LiveEntry } from '../../domain/liveEntry';
import { debugLog, redact } from '../../log';
import { errorText } from '../../services/http';
import type { ResultMap, SessionProfile } from '../../services/IdnPlusApiService';
import { StateStore } from './stateStore';

export const CHAT_POLL_MS = 5000;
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

export interface ChatState {
  isChatEnabled: boolean;
  chatRoom: string;
  chatUsername: string;
  chatMessages: Json[];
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
  getResellerChat(room: string, apiKey: string): Promise<Json[]>;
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
  isSendingChat: false,
  chatError: '',
  showNewMessageButton: false,
  userScrolledUp: false,
  lastChatSentAt: null,
  chatInput: '',
};

export class ChatController extends StateStore<ChatState> {
  private pollTimer: ReturnType<typeof setInterval> | null = null;
  private scrollTimer: ReturnType<typeof setTimeout> | null = null;
  private list: ChatListControl | null = null;
  /** The scroll watcher is set up after the first load. */
  private watchingScroll = false;
  /** Numbers of the loads in the order they started, and of the newest one whose answer was applied. */
  private loadsStarted = 0;
  private newestApplied = 0;

  constructor(
    readonly entry: LiveEntry,
    private deps: ChatDeps,
  ) {
    super(initialChatState);
  }

  /** Turns the chat on when the entry names a room, then loads it and starts the reload timer. */
  initChat = async (): Promise<void> => {
    if (this.disposed || this.state.isChatEnabled) return;
    const room = isPresent(this.entry.room) ? textForm(this.entry.room) : '';
    if (room === '') return;
    this.set({ isChatEnabled: true, chatRoom: room });

    try {
      const profile = await this.deps.getProfile();
      if (this.disposed) return;
      const username = profile.username;
      if (typeof username === 'string' && username !== '') this.set({ chatUsername: username });
    } catch (e) {
      if (this.disposed) return;
      debugLog('Error fetching profile: ' + errorText(e));
    }

    await this.fetchChatHistory();
    if (this.disposed) return;
    this.watchingScroll = true;
    // Each tick starts a load of its own, without waiting for the one before.
    this.pollTimer = setInterval(() => void this.fetchChatHistory(), CHAT_POLL_MS);
  };

  /**
   * Loads the room and replaces the list with it, keeping the pending
   * messages of the moment. Loads may overlap; an answer that comes after a
   * newer load's answer was applied is dropped, so the list never steps back.
   */
  fetchChatHistory = async (): Promise<void> => {
    const room = this.state.chatRoom;
    if (this.disposed || room === '') return;
    const load = ++this.loadsStarted;
    const key = this.deps.resellerApiKey();
    try {
      const received = await this.deps.getResellerChat(room, key);
      if (this.disposed || load < this.newestApplied) return;
      this.newestApplied = load;
      const pending = this.state.chatMessages.filter(isPending);
      this.set({ chatError: '', chatMessages: [...received, ...pending] });
      this.scrollToBottom();
    } catch (e) {
      const text = redact(errorText(e), key);
      debugLog('Error fetching chat history: ' + text);
      if (this.disposed || load < this.newestApplied) return;
      this.newestApplied = load;
      this.set({ chatError: LOAD_FAILED_PREFIX + text.split('Exception: ').join('') });
    }
  };

  setChatInput = (text: string): void => {
    this.set({ chatInput: text });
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

    this.set({
      chatMessages: [...this.state.chatMessages, pendingMessage(username, text)],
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
      answer = { success: false, message: redact(errorText(e), key) };
    }
    if (this.disposed) return;
    this.set({ isSendingChat: false, chatMessages: this.state.chatMessages.filter((m) => !isPending(m)) });
    if (answer.success === true) {
      await this.fetchChatHistory();
    } else {
      const shown = answer.message !== '' ? answer.message : SEND_FAILED_TEXT;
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

  /** Leaving the screen: the reload timer and any waiting scroll stop; later answers change nothing. */
  dispose(): void {
    if (this.disposed) return;
    if (this.pollTimer !== null) clearInterval(this.pollTimer);
    this.pollTimer = null;
    if (this.scrollTimer !== null) clearTimeout(this.scrollTimer);
    this.scrollTimer = null;
    this.list = null;
    this.close();
  }
}
