// Long replies are written as bytes in chunks rather than as one string: a list of 10,000 items
// repeats a shared record in every item, and a string that long costs more to join and encode
// than all its items cost to write.

/**
 * A chunk is handed on once it holds this much: big enough that compressing it on the thread
 * pool costs far more than handing it there.
 */
const CHUNK_BYTES = 256 * 1024;
/** Room past a chunk's size for the item that fills it; a longer one makes the chunk grow. */
const ITEM_ROOM_BYTES = 32 * 1024;

/** JSON text written into byte chunks as it comes (see `sendListReply`). */
export class JsonBytes {
  #chunk = Buffer.allocUnsafe(CHUNK_BYTES + ITEM_ROOM_BYTES);
  #length = 0;
  /** Text not yet encoded: short texts are joined and encoded together. */
  #pending = '';

  /** Appends written JSON text. */
  text(text: string): void {
    this.#pending += text;
  }

  /** Appends bytes written once (a record many items share). */
  bytes(bytes: Uint8Array): void {
    this.#encodePending();
    if (this.#length + bytes.length > this.#chunk.length) this.#grow(bytes.length);
    this.#chunk.set(bytes, this.#length);
    this.#length += bytes.length;
  }

  /** True once a chunk's worth is written: time to `take` it. */
  get full(): boolean {
    return this.#length + this.#pending.length >= CHUNK_BYTES;
  }

  /** The bytes written since the last take. */
  take(): Buffer {
    this.#encodePending();
    const taken = this.#chunk.subarray(0, this.#length);
    this.#chunk = Buffer.allocUnsafe(CHUNK_BYTES + ITEM_ROOM_BYTES);
    this.#length = 0;
    return taken;
  }

  #encodePending() {
    const text = this.#pending;
    if (text === '') return;
    this.#pending = '';
    // A UTF-16 unit takes at most three bytes in UTF-8.
    if (this.#length + text.length * 3 > this.#chunk.length) this.#grow(text.length * 3);
    this.#length += this.#chunk.write(text, this.#length);
  }

  #grow(more: number) {
    const bigger = Buffer.allocUnsafe(Math.max(this.#chunk.length * 2, this.#length + more));
    this.#chunk.copy(bigger, 0, 0, this.#length);
    this.#chunk = bigger;
  }
}
