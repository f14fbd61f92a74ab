import { LogUtil } from 'keel_core';

/** A picked image: the file to upload and an address a view can show it from. */
export interface PickedImage {
  file: string;
  previewUri: string;
}

const told = new Set<string>();

/** What the host's screens need from subsystems that have not landed yet: each says so in the log once. */
function waiting(what: string): void {
  if (told.has(what)) return;
  told.add(what);
  LogUtil.w(`live hosting: ${what} is not available in this build`);
}

/** The seam to the neighbours of the host's screens; their modules fill it in at start-up. */
export const HostingNeighbours = {
  /** One image from the gallery, or none. */
  pickImage: (): Promise<PickedImage | null> => {
    waiting('the gallery picker');
    return Promise.resolve(null);
  },
  /** The app's share sheet with a live room's card. */
  sharePage: (_data: Record<string, unknown>, _type: string): void => waiting('the share sheet'),
  /** The bottom-sheet web page of a document. */
  showWebPage: (_url: string, _name: string): void => waiting('the document sheet'),
};
