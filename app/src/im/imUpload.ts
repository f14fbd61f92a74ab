/*
 * Puts the local file of a media message into remote storage and writes the resulting address into
 * the message content. uploadAttachment picks the path by msg.contentType: pictures, voice notes
 * and files go through uploadFile, videos through uploadVideo, and a type it does not know is
 * answered with failure. Keys that come back without a scheme are joined to a domain from the
 * user's configuration. Failures, thrown or returned, end in the same done callback.
 */
import { errorMessage, LogUtil } from 'keel_core';
import { CVFileContent, CVImageContent, CVVideoContent, CVVoiceContent, type CVMsg } from 'corvid_im_sdk';
import { AppHttp } from '../foundation/http/AppHttp';
import { joinDomain } from '../foundation/http/joinDomain';
import { StorageType } from '../foundation/http/StorageType';
import { UserInfoManager } from '../foundation/session/UserInfoManager';
import { platform } from '../platform/PlatformPorts';
import { imUploadNeeds } from './ImSlots';

type Done = (success: boolean, msg: CVMsg) => void;

/**
 * A key that already starts with "http" is returned as it is, so it needs no configuration.
 * Otherwise a missing domain throws, which the catch in uploadAttachment turns into done(false).
 */
function cosAddress(key: string): string {
  if (key.startsWith('http')) return key;
  const domain = UserInfoManager.instance().getInfoConfigEntityInfo()?.cosDomain;
  if (!domain) throw new Error('no object-storage configuration');
  return joinDomain(domain, key);
}

/**
 * Follows the same rule as cosAddress, but for video and cover addresses, with vodDomain.
 */
function vodAddress(url: string): string {
  if (url.startsWith('http')) return url;
  const domain = UserInfoManager.instance().getInfoConfigEntityInfo()?.vodDomain;
  if (!domain) throw new Error('no video-service configuration');
  return joinDomain(domain, url);
}

async function uploadFile(
  msg: CVMsg,
  content: CVImageContent | CVVoiceContent | CVFileContent,
  kind: StorageType,
  done: Done,
): Promise<void> {
  const files = platform().fileSystem;
  if (!(await files.exists(content.localPath))) return done(false, msg);
  const key = await AppHttp.uploadFirebase(content.localPath, kind);
  // voice keys join the domain with one "/" as image and file keys do
  content.url = cosAddress(key);
  if (content instanceof CVFileContent) {
    // "/a/b/report.pdf" gives "report.pdf"; with no "/" lastIndexOf is -1, so the slice starts at
    // 0 and keeps the whole path.
    if (!content.name) content.name = content.localPath.slice(content.localPath.lastIndexOf('/') + 1);
    // A size below 1 counts as not set. Measuring it reads the whole file into memory.
    if (content.size < 1) content.size = (await files.readBytes(content.localPath)).length;
  }
  msg.messageContent = content;
  done(true, msg);
}

async function uploadVideo(msg: CVMsg, content: CVVideoContent, done: Done): Promise<void> {
  const files = platform().fileSystem;
  // A video needs both its own file and a cover picture; either one missing fails before anything
  // is compressed or sent.
  if (!content.localPath || !content.coverLocalPath) return done(false, msg);
  if (!(await files.exists(content.localPath)) || !(await files.exists(content.coverLocalPath)))
    return done(false, msg);
  const video = imUploadNeeds.entries.video;
  const compressed = await video.compressVideoForFastPlay(content.localPath);
  const result = await video.uploadVideo(content.coverLocalPath, 'video', compressed);
  if (!result.videoUrl || !result.coverUrl) return done(false, msg);
  content.cover = vodAddress(result.coverUrl);
  content.url = vodAddress(result.videoUrl);
  msg.messageContent = content;
  done(true, msg);
}

/** The engine's attachment hook: puts a media content's file into remote storage. Completes exactly once. */
export function uploadAttachment(msg: CVMsg, complete: Done): void {
  let answered = false;
  // The flag is set before complete runs: if complete itself throws, the rejection reaches the
  // catch below, whose done(false) is then dropped instead of giving a second answer.
  const done: Done = (ok, m) => {
    if (answered) return;
    answered = true;
    complete(ok, m);
  };
  const content = msg.messageContent;
  const run = async () => {
    // Without a local file there is nothing to send, so success depends only on the content
    // already having an address.
    const urlOnly = (c: { localPath: string; url: string }) => done(c.url !== '', msg);
    switch (msg.contentType) {
      // This type is never uploaded: a local path means failure, and only an existing address
      // succeeds.
      case 3:
        if (!(content instanceof CVImageContent) || content.localPath) return done(false, msg);
        return urlOnly(content);
      case 2:
        if (!(content instanceof CVImageContent)) return done(false, msg);
        if (!content.localPath) return urlOnly(content);
        return uploadFile(msg, content, StorageType.imPhoto, done);
      case 4:
        if (!(content instanceof CVVoiceContent) || !content.localPath) return done(false, msg);
        return uploadFile(msg, content, StorageType.imVoice, done);
      case 5:
        if (!(content instanceof CVVideoContent)) return done(false, msg);
        return uploadVideo(msg, content, done);
      case 8:
        if (!(content instanceof CVFileContent)) return done(false, msg);
        if (!content.localPath) return urlOnly(content);
        return uploadFile(msg, content, StorageType.imFile, done);
      default:
        return done(false, msg);
    }
  };
  run().catch((error: unknown) => {
    LogUtil.e(`attachment upload failed: ${errorMessage(error)}`, { error });
    done(false, msg);
  });
}
