import { useEffect, useEffectEvent, useRef, useState } from "react";
import { Text, View } from "react-native";
import { documentPicker, type PickedDocument } from "../platform/documentPicker";
import { files } from "../platform/files";
import { uuid } from "../platform/uuid";
import { api, shareDocument, type Body } from "../service/api";
import { errorMessage } from "../service/errorMessage";
import { pathWith } from "../service/paths";
import type { Role } from "../service/session";
import { Button } from "../ui/Button";
import { Choice } from "../ui/Choice";
import { ErrorText } from "../ui/ErrorText";
import { Field } from "../ui/Field";
import { FilterDropdown } from "../ui/FilterDropdown";
import { ui } from "../ui/theme";
import type { BookingContract, ContractBooking } from "./bookingContract";
import { BookingSection } from "./BookingSection";
import { useStepRunner } from "./useStepRunner";

interface ContractsAnswer {
  contracts: BookingContract[];
  bookings: ContractBooking[];
  consent?: string;
}

export interface BookingContractsProps {
  /** The appointment's id; when set, the card loads by appointment. */
  booking?: string;
  /** That appointment's status as the host holds it. */
  bookingStatus?: string;
  /** A direct conversation's id, used when `booking` is empty. */
  thread?: string;
  role: Role;
  compact?: boolean;
}

type DocumentKind = "original" | "signed" | "audit";

const contractsPath = "/api/booking-contracts";
const largestPdf = 5_242_880;
const empty: ContractsAnswer = { contracts: [], bookings: [] };

const statusTexts: Record<string, string> = {
  sent: "Awaiting customer response",
  signed: "Signed electronically",
  uploaded: "Signed copy uploaded",
  superseded: "Replaced by a newer revision",
};

function bookingLabel(entry: ContractBooking): string {
  return `${entry.service} · ${entry.date} · ${entry.id.slice(-6)}`;
}

/**
 * The contracts of an appointment, or of a conversation's appointments: the
 * owner sends a PDF, the customer signs it by typed name or returns a signed
 * copy, and both download every document. A new appointment, conversation or
 * role starts a fresh card.
 */
export function BookingContracts(props: BookingContractsProps) {
  const { booking = "", thread = "", role } = props;
  return <ContractsCard key={`${booking}|${thread}|${role}`} {...props} />;
}

function ContractsCard({ booking = "", bookingStatus = "", thread = "", role, compact = false }: BookingContractsProps) {
  const owner = role === "owner";
  const [answer, setAnswer] = useState<ContractsAnswer>(empty);
  const { busy, error, setError, run, running } = useStepRunner();
  const [selected, setSelected] = useState(booking);
  const [answering, setAnswering] = useState("");
  const [signer, setSigner] = useState("");
  const [reviewed, setReviewed] = useState(false);
  const [consented, setConsented] = useState(false);
  const [picked, setPicked] = useState<PickedDocument | null>(null);
  // The acknowledgement is given for one appointment, cancelled state and file; any change of them takes it back.
  const [acknowledgement, setAcknowledged] = useState(false);
  // Request ids by action key, so that a retry of the same content repeats its request.
  const requestIds = useRef(new Map<string, string>());
  // The cached copy of the picked file, deleted when the card closes.
  const pickedCopy = useRef<string | null>(null);

  const statusOf = (id: string) => (id === booking && bookingStatus !== "" ? bookingStatus : (answer.bookings.find((entry) => entry.id === id)?.status ?? ""));
  const cancelledBooking = (id: string) => statusOf(id) === "Cancelled";
  const cancelled = cancelledBooking(selected);
  const acknowledgementKey = `${selected}|${cancelled}|${picked?.uri ?? ""}`;
  const [acknowledgedFor, setAcknowledgedFor] = useState(acknowledgementKey);
  if (acknowledgedFor !== acknowledgementKey) {
    setAcknowledgedFor(acknowledgementKey);
    setAcknowledged(false);
  }

  const loadPath = pathWith(contractsPath, booking ? { role, booking } : { role, thread });

  const clearResponse = () => {
    setReviewed(false);
    setConsented(false);
    setSigner("");
    replacePick(null);
  };

  const replacePick = (next: PickedDocument | null) => {
    const earlier = pickedCopy.current;
    pickedCopy.current = next?.uri ?? null;
    setPicked(next);
    if (earlier && earlier !== next?.uri) void discard(earlier);
  };

  const take = (loaded: ContractsAnswer) => {
    const next = { contracts: loaded?.contracts ?? [], bookings: loaded?.bookings ?? [], consent: loaded?.consent };
    const before = answer.contracts.find((contract) => contract.id === answering)?.status;
    const after = next.contracts.find((contract) => contract.id === answering)?.status;
    if (answering && before !== after) clearResponse();
    setAnswer(next);
    if (!selected && next.bookings.length > 0) setSelected(next.bookings[0].id);
  };

  const load = async () => take(await api<ContractsAnswer>(loadPath, role));

  const landed = useEffectEvent(take);
  const failed = useEffectEvent((failure: unknown) => setError(errorMessage(failure)));

  // The hosts give a fresh card for each appointment, conversation and role, so the first load is the only one of its own.
  useEffect(() => {
    api<ContractsAnswer>(loadPath, role).then(landed, failed);
  }, [loadPath, role]);

  useEffect(
    () => () => {
      if (pickedCopy.current) void discard(pickedCopy.current);
    },
    [],
  );

  // A refresh only replaces the lists: the card stays usable and its error line stays until the next action.
  const refresh = () => void load().catch((failure: unknown) => setError(errorMessage(failure)));

  const choose = () => {
    documentPicker.pickOne(["application/pdf"]).then(
      (document) => {
        if (document) replacePick(document);
      },
      (failure: unknown) => setError(errorMessage(failure)),
    );
  };

  const requestIdFor = (key: string) => {
    const kept = requestIds.current.get(key);
    if (kept) return kept;
    const made = uuid.randomUUID();
    requestIds.current.set(key, made);
    return made;
  };

  /** The picked PDF as a multipart body, after the size check. */
  const multipart = async (fields: [string, string][]): Promise<FormData> => {
    if (!picked) throw new Error("Choose a PDF first.");
    const size = (await files.size(picked.uri)) ?? picked.size;
    if (size > largestPdf) throw new Error("Maximum PDF size is 5 MB.");
    const form = new FormData();
    for (const [key, value] of fields) form.append(key, value);
    form.append("file", await files.formPart(picked.uri, picked.name, "application/pdf"), picked.name);
    return form;
  };

  const send = (action: "send" | "return" | "sign", revision?: BookingContract) => {
    if (running()) return;
    if (action === "send" && cancelled && !acknowledgement) {
      setError("Acknowledge the cancelled appointment before sending.");
      return;
    }
    const target = action === "send" ? selected : (revision?.id ?? "");
    const key = `${action}:${target}:${action === "sign" ? signer : (picked?.uri ?? "")}`;
    void run(async () => {
      const requestId = requestIdFor(key);
      let body: Body;
      if (action === "sign") {
        body = { action, requestId, id: revision?.id, revision: revision?.revision, sha256: revision?.sha256, signer, reviewed: true, consent: true };
      } else {
        const common: [string, string][] = [
          ["action", action],
          ["requestId", requestId],
          ["booking", selected],
          ["thread", thread],
          ["cancelledAcknowledged", action === "send" && acknowledgement ? "true" : "false"],
        ];
        const baseRevision = Math.max(0, ...answer.contracts.filter((contract) => contract.booking === selected).map((contract) => contract.revision));
        body = await multipart(
          action === "send"
            ? [...common, ["baseRevision", String(baseRevision)]]
            : [...common, ["id", revision?.id ?? ""], ["revision", String(revision?.revision ?? "")], ["sha256", revision?.sha256 ?? ""], ["reviewed", "true"]],
        );
      }
      await api(pathWith(contractsPath, { role }), role, body);
      requestIds.current.delete(key);
      setAcknowledged(false);
      replacePick(null);
      setAnswering("");
      await load();
    });
  };

  const download = (revision: BookingContract, kind: DocumentKind) =>
    void run(() => shareDocument(pathWith(contractsPath, { role, id: revision.id, download: kind }), role, `Contract-R${revision.revision}-${kind}`));

  const respond = (revision: BookingContract) => {
    setAnswering((now) => (now === revision.id ? "" : revision.id));
    clearResponse();
  };

  if (!owner && answer.contracts.length === 0 && !error) return null;
  const selectedEntry = answer.bookings.find((entry) => entry.id === selected);

  const card = (
    <View style={{ gap: 12 }}>
      <Text role="heading" style={ui.heading}>
        Contracts & signed documents
      </Text>
      <Text style={ui.muted}>Original PDFs and responses are retained privately for both parties. Signing does not change booking or payment status.</Text>
      <ErrorText error={error} />
      {cancelled && <Text style={ui.text}>This appointment is cancelled. Documents remain available for legitimate follow-up; sending or responding does not reopen it.</Text>}
      <Button secondary label="Refresh contracts" disabled={busy} onPress={refresh} />
      {owner && (
        <View style={{ gap: 10 }}>
          {!booking && (
            <FilterDropdown
              label="Appointment"
              value={selectedEntry ? bookingLabel(selectedEntry) : ""}
              options={answer.bookings.map(bookingLabel)}
              allLabel="Choose appointment"
              disabled={busy}
              onChange={(label) => setSelected(answer.bookings.find((entry) => bookingLabel(entry) === label)?.id ?? "")}
            />
          )}
          <Button secondary label="Choose contract PDF (up to 5 MB)" disabled={busy} onPress={choose} />
          {picked && <Text style={ui.text}>Ready to send: {picked.name}</Text>}
          {cancelled && (
            <Choice
              label="I intentionally want to send this document for the cancelled appointment. This does not reopen the booking."
              selected={acknowledgement}
              disabled={busy}
              onPress={() => setAcknowledged(!acknowledgement)}
            />
          )}
          <Button label="Send contract to customer" disabled={busy || !picked || !selected || (cancelled && !acknowledgement)} onPress={() => send("send")} />
        </View>
      )}
      {answer.contracts.map((revision) => {
        const open = !owner && revision.status === "sent" && answering === revision.id;
        return (
          <View key={revision.id} style={ui.card}>
            <Text style={ui.label}>
              {revision.name} · Revision {revision.revision}
            </Text>
            {cancelledBooking(revision.booking) && <Text style={ui.muted}>This document relates to a cancelled appointment. Responding does not reopen it.</Text>}
            <Text style={ui.text}>{statusTexts[revision.status] ?? ""}</Text>
            <Button secondary label="Open original PDF" disabled={busy} onPress={() => download(revision, "original")} />
            {revision.responseKind === "return" && <Button secondary label="Download returned PDF" disabled={busy} onPress={() => download(revision, "signed")} />}
            <Button secondary label="Download response record" disabled={busy} onPress={() => download(revision, "audit")} />
            <Text style={ui.muted}>Questions and replies are in Messages → Contract conversation.</Text>
            {!owner && revision.status === "sent" && <Button secondary label="Respond to this revision" onPress={() => respond(revision)} />}
            {open && (
              <View style={{ gap: 10 }}>
                <Choice label="I opened and reviewed this exact revision" selected={reviewed} onPress={() => setReviewed((now) => !now)} />
                <Field label="Full name for electronic signature" value={signer} onChangeText={setSigner} maxLength={150} autoComplete="name" />
                <Choice label={answer.consent || "I agree to sign this revision electronically"} selected={consented} onPress={() => setConsented((now) => !now)} />
                <Button label="Sign this contract" disabled={busy || !reviewed || !consented || signer.trim().length < 2} onPress={() => send("sign", revision)} />
                <Button secondary label="Or choose an already signed PDF" onPress={choose} />
                {picked && <Text style={ui.text}>{picked.name}</Text>}
                <Button label="Upload signed copy" disabled={busy || !reviewed || !picked} onPress={() => send("return", revision)} />
                <Text style={ui.muted}>Typed-name signatures record consent. Uploaded signatures are not certificate-verified.</Text>
              </View>
            )}
          </View>
        );
      })}
    </View>
  );

  if (!compact) return <View style={ui.card}>{card}</View>;
  const attention = error !== "" || (!owner && answer.contracts.some((revision) => revision.status === "sent" && !cancelledBooking(revision.booking)));
  return (
    <BookingSection title="Contracts & signed documents" attention={attention}>
      {card}
    </BookingSection>
  );
}

async function discard(uri: string): Promise<void> {
  if (await files.exists(uri)) await files.delete(uri);
}
