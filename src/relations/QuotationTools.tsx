import { useEffect, useRef, useState } from "react";
import { Text, View } from "react-native";
import { api } from "../service/api";
import { errorMessage } from "../service/errorMessage";
import { pathWith } from "../service/paths";
import type { Business } from "../settings/business";
import { Button } from "../ui/Button";
import { ErrorText } from "../ui/ErrorText";
import { Field } from "../ui/Field";
import { ui } from "../ui/theme";
import type { Quotation, QuotationContent, QuotationDraft, QuotationItem, QuotationLibraryEntry } from "./quotation";
import { catalogueQuoteItems, quotationContent } from "./quotationContent";

export interface QuotationToolsProps {
  business: Business;
  /** The business's quotation list, to copy from. */
  quotes: Quotation[];
  draft?: QuotationDraft | null;
  disabled?: boolean;
  onStart: (content: Partial<QuotationContent>) => void;
  onChange?: (patch: { items: QuotationItem[] }) => void;
}

type Section = "services" | "items" | "save" | "templates" | "copy";

export const itemLimitMessage = "A quotation can contain up to 40 items.";

const asNumber = (value: number | string) => (typeof value === "number" ? value : value.trim() === "" ? 0 : Number(value));

/** A line with no description and no price: the empty line a new draft starts with. */
function blankLine(item: QuotationItem): boolean {
  const price = asNumber(item.unitPrice);
  return item.description.trim() === "" && (price === 0 || Number.isNaN(price));
}

/** Starts drafts from the library or a copy, and fills a draft's lines from the catalogue or saved items. */
export function QuotationTools({ business, quotes, draft, disabled = false, onStart, onChange }: QuotationToolsProps) {
  const [entries, setEntries] = useState<QuotationLibraryEntry[]>([]);
  const [section, setSection] = useState<Section | null>(null);
  const [templateName, setTemplateName] = useState("");
  const [error, setError] = useState<string | null>(null);
  const [notice, setNotice] = useState<string | null>(null);
  const [saving, setSaving] = useState(false);
  const savingNow = useRef(false);
  const businessId = business.id ?? "";

  useEffect(() => {
    let current = true;
    api<{ entries: QuotationLibraryEntry[] }>(pathWith("/api/quotation-library", { business: businessId }), "owner").then(
      (answer) => {
        if (current) setEntries(answer.entries);
      },
      (failure: unknown) => {
        if (current) setError(errorMessage(failure));
      },
    );
    return () => {
      current = false;
    };
  }, [businessId]);

  const off = disabled || saving;
  const toggle = (next: Section) => setSection((open) => (open === next ? null : next));

  const addLine = (line: QuotationItem) => {
    if (off || !draft) return;
    if (draft.items.length >= 40) {
      setError(itemLimitMessage);
      return;
    }
    onChange?.({ items: [...draft.items.filter((item) => !blankLine(item)), { ...line }] });
    setSection(null);
  };

  const saveToLibrary = async (kind: "template" | "item", line?: QuotationItem) => {
    if (off || !draft || savingNow.current) return;
    savingNow.current = true;
    setSaving(true);
    setError(null);
    try {
      const name = templateName !== "" ? templateName : line?.description || (draft.title ?? "");
      const data = kind === "item" && line ? { items: [line] } : quotationContent(draft);
      await api("/api/quotation-library", "owner", { business: businessId, kind, name, data });
      const answer = await api<{ entries: QuotationLibraryEntry[] }>(pathWith("/api/quotation-library", { business: businessId }), "owner");
      setEntries(answer.entries);
      setNotice(kind === "item" ? "Item saved." : "Template saved without customer details.");
      setTemplateName("");
    } catch (failure) {
      setError(errorMessage(failure));
    } finally {
      savingNow.current = false;
      setSaving(false);
    }
  };

  const library = (kind: "template" | "item") => {
    const shown = entries.filter((entry) => entry.kind === kind);
    if (shown.length === 0) return <Text style={ui.muted}>No saved entries yet.</Text>;
    return shown.map((entry) => (
      <Button
        key={entry.id}
        secondary
        label={entry.name}
        disabled={off}
        onPress={() => {
          if (off) return;
          if (kind === "template") onStart(entry.data);
          else {
            const line = entry.data.items[0];
            if (line) addLine(line);
          }
        }}
      />
    ));
  };

  return (
    <View style={{ gap: 10 }}>
      <ErrorText error={error} />
      {notice ? <Text style={ui.muted}>{notice}</Text> : null}
      {draft ? (
        <>
          <Button secondary label="Add existing service" disabled={off} onPress={() => toggle("services")} />
          {section === "services" ? (
            <>
              <Text style={ui.muted}>Changing quotation prices will not change the catalogue.</Text>
              {catalogueQuoteItems(business).map((line, index) => (
                <Button key={index} secondary label={`${line.description} · TT$${Number(line.unitPrice).toFixed(2)}`} disabled={off} onPress={() => addLine(line)} />
              ))}
            </>
          ) : null}
          <Button secondary label="Add saved item" disabled={off} onPress={() => toggle("items")} />
          {section === "items" ? (
            <>
              {library("item")}
              {draft.items.map((line, index) =>
                line.description.trim() === "" ? null : (
                  <Button key={index} secondary label={`Save item: ${line.description.slice(0, 50)}`} disabled={off} onPress={() => void saveToLibrary("item", line)} />
                ),
              )}
            </>
          ) : null}
          <Button secondary label="Save as template" disabled={off} onPress={() => toggle("save")} />
          {section === "save" ? (
            <>
              <Field label="Template name" value={templateName} onChangeText={setTemplateName} editable={!off} />
              <Button label="Save template" disabled={off || templateName.trim() === ""} onPress={() => void saveToLibrary("template")} />
            </>
          ) : null}
        </>
      ) : (
        <>
          <Button label="Blank quotation" disabled={off} onPress={() => onStart({})} />
          <Button secondary label="Use template" disabled={off} onPress={() => toggle("templates")} />
          {section === "templates" ? library("template") : null}
          <Button secondary label="Copy previous quotation" disabled={off} onPress={() => toggle("copy")} />
          {section === "copy" ? (
            <>
              <Text style={ui.muted}>A copy starts as a new draft without customer details, messages or acceptance.</Text>
              {quotes.map((quote) => (
                <Button key={quote.id} secondary label={`${quote.number} · ${quote.title ?? ""}`} disabled={off} onPress={() => onStart(quotationContent(quote))} />
              ))}
            </>
          ) : null}
        </>
      )}
    </View>
  );
}
