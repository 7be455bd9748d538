// The wire form of the announcements and their decoders (run on the JSON worker by name).
import { z } from 'zod';
import { decodeWith, integer, text } from '@/utils/decoding';
import type { BulletinBoard } from './bulletin_board';

export const bulletinBoardSchema = z
  .object({
    id: integer(),
    title: text(),
    content: text(),
    createdAt: integer(),
    imageUrl: z.string().nullish(),
    link: z.string().nullish(),
    active: z.boolean().nullish(),
  })
  .transform((j): BulletinBoard => ({
    id: j.id,
    title: j.title,
    content: j.content,
    createdAt: j.createdAt,
    imageUrl: j.imageUrl ?? null,
    link: j.link ?? null,
    isActive: j.active ?? false,
  }));

/** Decoder of the service's answer (a JSON array). */
export const decodeBulletinBoards = (json: unknown): BulletinBoard[] =>
  decodeWith(z.array(bulletinBoardSchema), json);

/** One announcement from its wire form. */
export const decodeBulletinBoard = (json: unknown): BulletinBoard =>
  decodeWith(bulletinBoardSchema, json);
