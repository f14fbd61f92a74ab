/*
 * Keeps one observable box of length and play position per video entity, made on first read and
 * written together with the entity's own fields.
 */
import { action, observable } from 'mobx';
import type { VideoEntity } from '../../entity/video/VideoEntity';

export interface ItemProgress {
  durationMs: number;
  progressMs: number;
}

/**
 * Weak keys let a box go once nothing else holds its entity.
 */
const boxes = new WeakMap<VideoEntity, ItemProgress>();

/** The observable play position and length of one item (0 until its player reports). */
export function itemProgress(video: VideoEntity): ItemProgress {
  let box = boxes.get(video);
  if (!box) boxes.set(video, (box = observable({ durationMs: video.duration, progressMs: video.progress })));
  return box;
}

export const setItemProgress = action((video: VideoEntity, values: Partial<ItemProgress>) => {
  const box = itemProgress(video);
  // An undefined value leaves its field alone, while 0 is written.
  if (values.durationMs !== undefined) box.durationMs = video.duration = values.durationMs;
  if (values.progressMs !== undefined) box.progressMs = video.progress = values.progressMs;
});
