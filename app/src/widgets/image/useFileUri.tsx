import { useEffect, useState } from 'react';
import { Platform } from 'react-native';
import { platform } from '../../platform/PlatformPorts';

/** A displayable address of a cached file: file:// on a device, an object URL in the browser. */
export function useFileUri(path: string | undefined): string | undefined {
  const [web, setWeb] = useState<{ path: string; uri: string } | undefined>(undefined);
  const onWeb = Platform.OS === 'web';
  useEffect(() => {
    if (!path || !onWeb) return undefined;
    let objectUrl: string | undefined;
    let live = true;
    void platform()
      .fileSystem.readBytes(path)
      .then((bytes) => {
        if (!live) return;
        // the browser sniffs bitmap formats itself, but draws SVG only when told
        const svg = bytes[0] === 0x3c;
        objectUrl = URL.createObjectURL(
          new Blob([bytes as Uint8Array<ArrayBuffer>], svg ? { type: 'image/svg+xml' } : {}),
        );
        setWeb({ path, uri: objectUrl });
      })
      .catch(() => undefined);
    return () => {
      live = false;
      if (objectUrl) URL.revokeObjectURL(objectUrl);
    };
  }, [path, onWeb]);
  if (!path) return undefined;
  if (!onWeb) return path.startsWith('/') ? `file://${path}` : path;
  return web?.path === path ? web.uri : undefined;
}
