import { useEffect, useState } from "react";
import { files } from "../platform/files";
import { WebsiteImage } from "../site/WebsiteImage";

/** A JPEG in the app's cache, drawn from its bytes; it shows nothing until they are read. */
export function CachedPhoto({ uri, label, width, height }: { uri: string; label: string; width: number; height: number }) {
  const [picture, setPicture] = useState<{ uri: string; data: string } | null>(null);

  useEffect(() => {
    let live = true;
    files
      .readBase64(uri)
      .then((base64) => {
        if (live) setPicture({ uri, data: `data:image/jpeg;base64,${base64}` });
      })
      .catch(() => {
        // A copy that cannot be read is simply not drawn; its name still shows.
      });
    return () => {
      live = false;
    };
  }, [uri]);

  return <WebsiteImage source={picture?.uri === uri ? picture.data : ""} label={label} style={{ width, height, borderRadius: 10 }} />;
}
