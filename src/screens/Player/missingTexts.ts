/** What the player screens say when the thing their address names is not there, and the ways on. */
export const LIVE_ENDED_TEXT = 'Live ini sudah berakhir.';
export const REPLAY_MISSING_TEXT = 'Replay ini tidak ditemukan atau belum punya rekaman.';
export const SHOW_MISSING_TEXT = 'Show ini tidak ditemukan.';
export const LIVE_LOOKUP_FAILED_PREFIX = 'Live ini tidak dapat dibuka: ';
export const TO_LIVE_TAB_LABEL = 'Lihat live lainnya';
export const TO_REPLAY_TAB_LABEL = 'Lihat replay lainnya';
export const TO_IDN_PLUS_TAB_LABEL = 'Ke tab IDN+';
export const SHOW_SIGNED_OUT_TEXT = 'Masuk ke IDN Plus dulu untuk menonton show ini.';
