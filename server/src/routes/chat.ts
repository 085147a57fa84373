/**
 * The live chat of the content backend ("reseller chat"). Both directions
 * carry the reseller key as "api_key"; rooms exist only as seeded.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';

import type { Context } from '../context';
import { jakartaClock } from '../data/time';
import type { ChatMessage } from '../store';
import { HttpError, bodyObject, queryText, textField, wellFormed } from '../web';
import { checkResellerKey } from './idnplus';

export const CHAT_TEXT_MAX = 500;
const USERNAME_MAX = 50;
const ROOM_MAX = 100;

function wire(m: ChatMessage) {
  return {
    id: m.id,
    username: m.username,
    text: m.text,
    time: jakartaClock(m.createdAt),
    created_at: new Date(m.createdAt).toISOString(),
  };
}

function existingRoom(ctx: Context, room: string): string {
  if (room === '' || room.length > ROOM_MAX) throw new HttpError(400, 'Parameter room wajib diisi.');
  if (!ctx.store.roomExists(room)) throw new HttpError(404, 'Room chat tidak ditemukan.');
  return room;
}

export function chatRoutes(app: FastifyInstance, ctx: Context): void {
  app.get('/api/reseller/chat', async (request: FastifyRequest) => {
    checkResellerKey(ctx, queryText(request, 'api_key'));
    const room = existingRoom(ctx, queryText(request, 'room'));
    return ctx.store.chatMessages(room).map(wire);
  });

  app.post('/api/reseller/chat', async (request: FastifyRequest, reply) => {
    const body = bodyObject(request);
    checkResellerKey(ctx, body.api_key);
    const rawRoom = body.room;
    const room = existingRoom(ctx, typeof rawRoom === 'number' ? String(rawRoom) : textField(body, 'room', ROOM_MAX, 'Room'));
    const username = textField(body, 'username', USERNAME_MAX, 'Nama pengirim').trim();
    if (username === '') throw new HttpError(400, 'Nama pengirim wajib diisi.');
    if (typeof body.text !== 'string' && body.text !== undefined && body.text !== null) {
      throw new HttpError(400, 'Pesan harus berupa teks.');
    }
    const text = (typeof body.text === 'string' ? body.text : '').trim();
    if (text === '') throw new HttpError(400, 'Pesan tidak boleh kosong.');
    if ([...text].length > CHAT_TEXT_MAX) throw new HttpError(400, `Pesan terlalu panjang (maksimal ${CHAT_TEXT_MAX} karakter).`);
    // Stored as well-formed text, and answered as stored: what the sender sees is what others read.
    const saved = ctx.store.addChatMessage(room, wellFormed(username), wellFormed(text));
    return reply.code(201).send({ ok: true, data: wire(saved) });
  });
}
