import { NavigationContext, type EventArg, type NavigationAction } from "@react-navigation/native";
import { useCallback, useContext, useEffect, useEffectEvent, useRef, useState } from "react";
import { Text } from "react-native";
import { alert } from "../platform/alert";
import { appState } from "../platform/appState";
import { api, shareDocument } from "../service/api";
import { errorMessage } from "../service/errorMessage";
import { Button } from "../ui/Button";
import { ErrorText } from "../ui/ErrorText";
import { Heading } from "../ui/Heading";
import { Loading } from "../ui/Loading";
import { Screen } from "../ui/Screen";
import { ui } from "../ui/theme";
import { ApplicationCard, filePath } from "./ApplicationCard";
import { ApplicationDraftForm } from "./ApplicationDraftForm";
import {
  activeFiles,
  applicationsPath,
  draftProblem,
  newDraft,
  updateDraft,
  type ApplicationDraft,
  type ApplicationFile,
  type BusinessApplication,
  type PendingAttachment,
} from "./businessApplication";
import { earlierCopyMessage, sendApplication } from "./sendApplication";

export interface BusinessApplicationsProps {
  /** The signed-in customer's address, shown until the service names the account's own. */
  email: string;
  /** Opens the approved business in the owner role; a failure's message shows in the error line. */
  onOpenOwner: (businessId: string, email: string) => Promise<void>;
}

interface OpenDraft {
  draft: ApplicationDraft;
  /** The application being updated; null for a new one. */
  source: BusinessApplication | null;
  /** Gives each draft a fresh form. */
  number: number;
  /** The version of an earlier send of this new application that the service holds, which the next send replaces. */
  received?: string;
}

interface ApplicationList {
  applications?: BusinessApplication[];
  identity?: { email?: string };
}

type LeaveEvent = EventArg<"beforeRemove", true, { action: NavigationAction }>;

/** A customer's applications to register a business: the list with each one's status and history, and the draft of a new or updated one. */
export function BusinessApplications({ email, onOpenOwner }: BusinessApplicationsProps) {
  const navigation = useContext(NavigationContext);
  const [applications, setApplications] = useState<BusinessApplication[]>([]);
  const [open, setOpen] = useState<OpenDraft | null>(null);
  const [attachments, setAttachments] = useState<PendingAttachment[]>([]);
  const [shown, setShown] = useState<string | null>(null);
  const [loading, setLoading] = useState(true);
  const [submitting, setSubmitting] = useState(false);
  const [error, setError] = useState("");
  const [shownEmail, setShownEmail] = useState(email);
  // Only the latest list load may change the screen; closing it and each successful send start a new count.
  const loads = useRef(0);
  // A second press arrives before the drawn state says that a send or an opening runs.
  const sending = useRef(false);
  const openingBusiness = useRef(false);
  const drafts = useRef(0);
  const leaving = useRef(false);

  // Reads the list for the load of this number; only the latest load's answer counts.
  const fetchList = useCallback(
    async (number: number) => {
      try {
        const answer = await api<ApplicationList>(applicationsPath, "customer");
        if (number !== loads.current) return;
        setApplications(answer.applications ?? []);
        setShownEmail(answer.identity?.email || email);
        setError("");
      } catch (failure) {
        if (number !== loads.current) return;
        setError(errorMessage(failure));
      }
      setLoading(false);
    },
    [email],
  );

  const load = () => {
    loads.current += 1;
    setLoading(true);
    void fetchList(loads.current);
  };

  // A new address shows the spinner from its first drawing; the effect below loads its list.
  const [listedEmail, setListedEmail] = useState(email);
  if (listedEmail !== email) {
    setListedEmail(email);
    setLoading(true);
  }

  // On first showing and whenever the address changes; closing the screen drops every answer under way.
  useEffect(() => {
    loads.current += 1;
    void fetchList(loads.current);
    return () => {
      loads.current += 1;
    };
  }, [fetchList]);

  const onForeground = useEffectEvent(() => {
    if (!sending.current) load();
  });
  useEffect(
    () =>
      appState.subscribe((state) => {
        if (state === "active") onForeground();
      }),
    [],
  );

  const discard = () => {
    setOpen(null);
    setAttachments([]);
    setError("");
  };

  const askDiscard = (then?: () => void) =>
    alert.alert("Discard this application draft?", "Your unsent changes will be lost.", [
      { text: "Keep editing", style: "cancel" },
      {
        text: "Discard",
        style: "destructive",
        onPress: () => {
          discard();
          then?.();
        },
      },
    ]);

  // While a draft is open, leaving the screen waits for the customer's answer.
  const onLeave = useEffectEvent((event: LeaveEvent) => {
    if (!open || leaving.current) return;
    event.preventDefault();
    if (sending.current) return;
    askDiscard(() => {
      leaving.current = true;
      navigation?.dispatch(event.data.action);
    });
  });
  useEffect(() => navigation?.addListener("beforeRemove", (event) => onLeave(event)), [navigation]);

  const start = (source: BusinessApplication | null) => {
    setError("");
    setAttachments([]);
    drafts.current += 1;
    leaving.current = false;
    setOpen({ draft: source ? updateDraft(source) : newDraft(), source, number: drafts.current });
  };

  const existing: ApplicationFile[] = open?.source ? activeFiles(open.source) : [];

  const submit = async () => {
    if (!open || sending.current) return;
    sending.current = true;
    setSubmitting(true);
    setError("");
    try {
      const problem = draftProblem(open.draft, existing, attachments);
      if (problem) {
        setError(problem);
        return;
      }
      const outcome = await sendApplication(open.draft, attachments, open.received);
      if ("earlier" in outcome) {
        const { version } = outcome.earlier;
        setOpen((current) => current && { ...current, received: version });
        setError(earlierCopyMessage);
        return;
      }
      const saved = outcome.saved;
      loads.current += 1;
      setLoading(false);
      setApplications((list) => [saved, ...list.filter((application) => application.id !== saved.id)]);
      setShown(saved.id);
      setOpen(null);
      setAttachments([]);
    } catch (failure) {
      setError(errorMessage(failure));
    } finally {
      sending.current = false;
      setSubmitting(false);
    }
  };

  const openBusiness = (application: BusinessApplication) => {
    if (openingBusiness.current || !application.businessId) return;
    openingBusiness.current = true;
    setError("");
    onOpenOwner(application.businessId, application.email)
      .catch((failure: unknown) => setError(errorMessage(failure)))
      .finally(() => {
        openingBusiness.current = false;
      });
  };

  const openDocument = (application: BusinessApplication, file: ApplicationFile) => {
    shareDocument(filePath(application, file), "customer", file.name).catch((failure: unknown) => setError(errorMessage(failure)));
  };

  if (open) {
    return (
      <Screen key={`draft-${open.number}`}>
        <ApplicationDraftForm
          draft={open.draft}
          onDraft={(change) => setOpen((current) => current && { ...current, draft: change(current.draft) })}
          existing={existing}
          reviewNote={open.source?.reviewNote ?? ""}
          attachments={attachments}
          onAttachments={setAttachments}
          email={shownEmail}
          error={error}
          submitting={submitting}
          onSubmit={() => void submit()}
          onCancel={() => askDiscard()}
        />
      </Screen>
    );
  }

  return (
    <Screen key="list">
      <Heading title="Business applications" description={shownEmail} />
      <Button label="Register your business" onPress={() => start(null)} />
      <Button secondary label="Refresh application status" disabled={loading} onPress={load} />
      <ErrorText error={error} />
      {loading ? <Loading /> : null}
      {applications.length === 0 && !loading && !error ? <Text style={ui.muted}>Your submitted applications will appear here.</Text> : null}
      {applications.map((application) => (
        <ApplicationCard
          key={application.id}
          application={application}
          showDetails={shown === application.id}
          onToggleDetails={() => setShown((current) => (current === application.id ? null : application.id))}
          onUpdate={() => start(application)}
          onOpenBusiness={() => openBusiness(application)}
          onOpenDocument={(file) => openDocument(application, file)}
        />
      ))}
    </Screen>
  );
}
