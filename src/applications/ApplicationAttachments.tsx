import { useEffect, useRef, useState } from "react";
import { Text, View } from "react-native";
import { documentPicker } from "../platform/documentPicker";
import { files } from "../platform/files";
import { imagePicker } from "../platform/imagePicker";
import { errorMessage } from "../service/errorMessage";
import { Button } from "../ui/Button";
import { ErrorText } from "../ui/ErrorText";
import { ui } from "../ui/theme";
import { applicationLimits, documentTypes, roomLeft, type ApplicationFile, type PendingAttachment } from "./businessApplication";
import { CachedPhoto } from "./CachedPhoto";
import { preparePhoto } from "./preparePhoto";

export interface ApplicationAttachmentsProps {
  /** The earlier files of the application being updated, without the dropped ones. */
  existing: readonly ApplicationFile[];
  keep: readonly string[];
  onKeep: (keep: string[]) => void;
  attachments: readonly PendingAttachment[];
  onChange: (attachments: PendingAttachment[]) => void;
  disabled: boolean;
}

async function forget(copies: readonly { uri: string }[]) {
  await Promise.all(copies.map((copy) => files.delete(copy.uri).catch(() => {})));
}

/** The photos and documents of an application: earlier files to keep or drop, and new ones to pick. */
export function ApplicationAttachments({ existing, keep, onKeep, attachments, onChange, disabled }: ApplicationAttachmentsProps) {
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState("");
  // A second press arrives before the busy state is drawn.
  const running = useRef(false);
  const live = useRef(true);
  useEffect(() => {
    live.current = true;
    return () => {
      live.current = false;
    };
  }, []);

  const photoRoom = roomLeft("photo", existing, keep, attachments);
  const documentRoom = roomLeft("document", existing, keep, attachments);
  const locked = busy || disabled;

  const pick = async (room: number, choose: () => Promise<PendingAttachment[] | null>) => {
    if (running.current || disabled || room <= 0) return;
    running.current = true;
    setBusy(true);
    setError("");
    try {
      const chosen = await choose();
      if (chosen && live.current) onChange([...attachments, ...chosen]);
    } catch (failure) {
      if (live.current) setError(errorMessage(failure));
    } finally {
      running.current = false;
      if (live.current) setBusy(false);
    }
  };

  const choosePhotos = () =>
    void pick(photoRoom, async () => {
      const picked = await imagePicker.pickImages({ multiple: true, selectionLimit: photoRoom });
      if (!picked) return null;
      const prepared: PendingAttachment[] = [];
      try {
        if (picked.length > photoRoom) throw new Error(`Choose up to ${photoRoom} more photos.`);
        // One after the other: each decoded picture holds a lot of memory.
        for (const image of picked) prepared.push(await preparePhoto(image));
      } catch (failure) {
        await forget(prepared);
        throw failure;
      } finally {
        // Only the prepared copies are sent; the picked originals can go.
        await forget(picked);
      }
      return prepared;
    });

  const chooseDocuments = () =>
    void pick(documentRoom, async () => {
      const picked = await documentPicker.pickMany(documentTypes);
      if (!picked) return null;
      const chosen = picked.map((file): PendingAttachment => ({ kind: "document", uri: file.uri, name: file.name, mimeType: file.mimeType }));
      try {
        if (picked.length > documentRoom) throw new Error(`Choose up to ${documentRoom} more documents.`);
        for (const file of picked) {
          if (((await files.size(file.uri)) ?? file.size) > applicationLimits.documentBytes) throw new Error(`${file.name} exceeds 3 MB.`);
        }
      } catch (failure) {
        await forget(chosen);
        throw failure;
      }
      return chosen;
    });

  return (
    <View style={{ gap: 10 }}>
      <Text role="heading" style={ui.heading}>
        Photos and documents
      </Text>
      <Text style={ui.muted}>Choose 3–6 photos of your business. You can also attach up to 3 supporting documents.</Text>
      {existing.map((file) => {
        const kept = keep.includes(file.id);
        return (
          <View key={file.id} style={{ gap: 6 }}>
            <Text style={kept ? ui.text : ui.muted}>
              {file.kind === "photo" ? "Photo" : "Document"}: {file.name}
              {kept ? "" : " (removed)"}
            </Text>
            <Button
              secondary
              label={`${kept ? "Remove" : "Restore"} ${file.name}`}
              disabled={locked}
              onPress={() => onKeep(kept ? keep.filter((id) => id !== file.id) : [...keep, file.id])}
            />
          </View>
        );
      })}
      {attachments.map((attachment) => (
        <View key={attachment.uri} style={[ui.row, { flexWrap: "nowrap" }]}>
          {attachment.kind === "photo" ? <CachedPhoto uri={attachment.uri} label={attachment.name} width={96} height={72} /> : null}
          <View style={{ flex: 1, gap: 6 }}>
            <Text style={ui.text}>{attachment.name}</Text>
            <Button
              secondary
              label={`Remove ${attachment.name}`}
              disabled={locked}
              onPress={() => onChange(attachments.filter((candidate) => candidate !== attachment))}
            />
          </View>
        </View>
      ))}
      <Button label={busy ? "Preparing files…" : "Choose business photos"} disabled={locked || photoRoom <= 0} onPress={choosePhotos} />
      <Button secondary label="Add supporting documents" disabled={locked || documentRoom <= 0} onPress={chooseDocuments} />
      <ErrorText error={error} />
    </View>
  );
}
