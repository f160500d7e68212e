import { useEffect, useRef, useState } from "react";
import { Text, View } from "react-native";
import { api } from "../service/api";
import { pathWith } from "../service/paths";
import { Button } from "../ui/Button";
import { ErrorText } from "../ui/ErrorText";
import { Field } from "../ui/Field";
import { ui } from "../ui/theme";
import { noPromotion, type BookingSelection } from "./bookingSelection";

/** What the panel hands the host form to merge into its selection: the lookup's whole answer, or the cleared keys. */
export type PromotionPatch = Record<string, unknown>;

export interface PromotionFieldProps {
  /** The business id. */
  business: string;
  /** The offering id. */
  service: string;
  selection: BookingSelection;
  onChange: (patch: PromotionPatch) => void;
}

/** The panel where a customer applies a promotion code to the choice on the booking form. */
export function PromotionField({ business, service, selection, onChange }: PromotionFieldProps) {
  const [code, setCode] = useState("");
  const [error, setError] = useState("");
  const [busy, setBusy] = useState(false);
  const [open, setOpen] = useState(false);
  // Each lookup takes a number; only the latest one may speak.
  const latest = useRef(0);
  const choices = JSON.stringify([selection.variantId || "", selection.addonIds ?? [], selection.extraServiceIds ?? []]);

  // A new choice drops the lookup under way and its error line, in the same render.
  const choice = JSON.stringify([business, service, choices]);
  const [shownChoice, setShownChoice] = useState(choice);
  if (shownChoice !== choice) {
    setShownChoice(choice);
    setBusy(false);
    setError("");
  }

  useEffect(() => {
    latest.current += 1;
  }, [choice]);

  useEffect(
    () => () => {
      latest.current += 1;
    },
    [],
  );

  const apply = async () => {
    const number = ++latest.current;
    const report = onChange;
    setBusy(true);
    setError("");
    const path = pathWith("/api/promotion", {
      business,
      service,
      code,
      variantId: selection.variantId || "",
      addonIds: (selection.addonIds ?? []).join(","),
      extraServiceIds: (selection.extraServiceIds ?? []).join(","),
    });
    try {
      const answer = await api<unknown>(path, "customer");
      if (number === latest.current) report(answer && typeof answer === "object" && !Array.isArray(answer) ? (answer as PromotionPatch) : {});
    } catch (failure) {
      if (number === latest.current) {
        setError((failure as Error).message);
        report({ ...noPromotion });
      }
    } finally {
      if (number === latest.current) setBusy(false);
    }
  };

  const remove = () => {
    latest.current += 1;
    setBusy(false);
    setError("");
    setCode("");
    onChange({ ...noPromotion });
  };

  const discount = selection.promotionDiscount ?? 0;
  return (
    <View style={{ gap: 10 }}>
      <Button secondary label={open ? "Close promotion" : "Have a promotion code?"} onPress={() => setOpen((now) => !now)} />
      {open && (
        <>
          <Field
            label="Code"
            value={code}
            autoCapitalize="characters"
            autoCorrect={false}
            onChangeText={(text) => {
              latest.current += 1;
              setBusy(false);
              setError("");
              setCode(text);
            }}
          />
          <Button
            secondary
            label="Apply code"
            disabled={busy}
            onPress={() => {
              if (!busy) void apply();
            }}
          />
          <Button secondary label="Remove code" onPress={remove} />
          <ErrorText error={error} />
        </>
      )}
      {discount > 0 && <Text style={ui.muted}>{`Applied: TT$${(discount / 100).toFixed(2)} discount. Review the total.`}</Text>}
    </View>
  );
}
