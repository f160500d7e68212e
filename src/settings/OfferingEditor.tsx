/*
 * Draws the settings card of one offering and turns each control into a partial object handed to
 * onChange. The card keeps no state: names, switches and lists are read from the offering on every
 * render, so an edit shows up when the owner of the draft passes the changed offering back.
 * Products skip the duration, processing, confirmation, upfront payment, flow and payment
 * controls. Typed price, duration and deposit go out as text, while the processing fields are
 * converted to numbers first. While busy is true the card's own controls are disabled or
 * read-only.
 */
import { StyleSheet, Text, View } from "react-native";
import { asNumber } from "../booking/amounts";
import { servicePolicy } from "../booking/paymentPolicy";
import { ServiceOptionsEditor } from "../booking/ServiceOptionsEditor";
import { ServicePaymentEditor } from "../booking/ServicePaymentEditor";
import { availableOfferingThemes } from "../booking/themes";
import { alert } from "../platform/alert";
import { directoryImage } from "../site/directoryImage";
import { WebsiteImage } from "../site/WebsiteImage";
import { Button } from "../ui/Button";
import { Card } from "../ui/Card";
import { Choice, ChoiceGroup } from "../ui/Choice";
import { Field } from "../ui/Field";
import { FilterDropdown } from "../ui/FilterDropdown";
import { ui } from "../ui/theme";
import type { SettingsGroupProps } from "./OwnerSettings";
import { ServiceFlowEditor } from "./ServiceFlowEditor";
import type { OfferingDraft } from "./settingsRecord";

/**
 * Of the inherited group props, the card reads copy, image and busy. Edits go through onChange and
 * not through patch, because the card knows its offering but not the offering's place in the
 * services list.
 */
export interface OfferingEditorProps extends SettingsGroupProps {
  offering: OfferingDraft;
  /**
   * Has no effect while the offering's name is empty, since such a card is drawn in full anyway.
   */
  open: boolean;
  onToggle: () => void;
  /** Fields that replace this offering's own. */
  onChange: (fields: object) => void;
  /** The offering moved to the VIP side (true) or the regular side. */
  onMoved: (vip: boolean) => void;
  /**
   * Runs after the owner confirms in the dialog, not on the first press.
   */
  onRemove: () => void;
}

/**
 * All are multiples of 15 within the 15–480 range that the duration field states. A press sends a
 * number while typing sends text, so the selected check passes the draft value through asNumber
 * before comparing.
 */
const presetMinutes = [15, 30, 45, 60, 90, 120];
/**
 * Disables the add button at 20 entries. A longer stored list is still shown in full and can be
 * edited or shortened.
 */
const benefitLimit = 20;

/** One offering's card: a header that opens it, and every setting of the offering while open. */
export function OfferingEditor({ copy, image, busy, offering, open, onToggle, onChange, onMoved, onRemove }: OfferingEditorProps) {
  // An absent kind counts as a service. Switching kind sends that one field, so duration and
  // processing settings stay in the draft while their controls are hidden.
  const product = offering.kind === "product";
  const vip = offering.vip === true;
  // The confirmation and upfront switches show this resolved policy, not the offering's raw
  // fields, and a press flips what is shown. The amount field reads the raw depositAmount once the
  // offering's own depositRequired is true, and the policy's amount otherwise.
  const policy = servicePolicy(copy, offering);
  // One entry is enough to replace the price field with the starting price line.
  const variants = offering.variants ?? [];
  // Typed prices that are no number yet are passed over; with none left there is no starting price to show.
  const prices = variants.map((option) => asNumber(option.price)).filter(Number.isFinite);
  // Math.min of no arguments is Infinity, hence the length check. Prices 120 and 95.5 give 95.5,
  // shown as TT$95.50. The result is later compared with null and not tested for truth, so a price
  // of 0 still shows as TT$0.00.
  const startingPrice = prices.length > 0 ? Math.min(...prices) : null;
  // Benefits are plain strings without ids, so position identifies them: equal or empty entries
  // can be edited and removed separately. Each edit sends a new full list, because onChange
  // replaces the field as a whole.
  const benefits = offering.vipBenefits ?? [];
  // May be absent; switching it on then fills in start 15 and minutes 15. Switching it off keeps
  // both numbers for the next time. The two number fields spread this object, since sending one
  // value alone would drop the others.
  const processing = offering.processing;
  // The fallback is for display; it is not written to the draft.
  const title = offering.name || "New offering";
  // The choice of themes depends on the VIP side. The dropdown works with names and the offering
  // stores an id, so the list is searched in both directions; a name without a match is stored as
  // "inherit".
  const themes = availableOfferingThemes(vip);

  // Built ahead of the early return because the closed and the open card both show it.
  const header = (
    <Button label={`${title} · ${product ? "Product" : `${String(offering.duration ?? "")} min`} · Edit details`} secondary disabled={busy} onPress={onToggle} />
  );
  // An unnamed offering shows its fields whatever open says; once it has a name, open alone
  // decides.
  if (!open && offering.name !== "") return <Card>{header}</Card>;

  // The button behind this is disabled with fewer than two services in the copy, so the last
  // offering cannot be removed here.
  const removeOffering = () =>
    alert.alert("Remove offering?", "Existing appointment records are retained.", [
      { text: "Keep", style: "cancel" },
      { text: "Remove", style: "destructive", onPress: onRemove },
    ]);

  // Absent flags have different defaults. Active and "forms part of service total" count as on
  // unless false, so their press sends the result of "=== false": from absent, that is false.
  // Public price and refundable count as off unless true, so their press sends "!== true": from
  // absent, that is true.
  return (
    <Card>
      {header}
      <Text style={ui.label}>{title}</Text>
      <Field label="Name" value={offering.name} editable={!busy} onChangeText={(name) => onChange({ name })} />
      <Field label="Description" value={offering.description ?? ""} editable={!busy} multiline onChangeText={(description) => onChange({ description })} />
      <Choice label="Product (no appointment time)" selected={product} disabled={busy} onPress={() => onChange({ kind: product ? "service" : "product" })} />
      {variants.length > 0 ? (
        startingPrice !== null && (
          <Text style={ui.muted}>{`Starting price: TT$${startingPrice.toFixed(2)}. Edit replacement price options below; extras are added separately.`}</Text>
        )
      ) : (
        <Field label="Price (TTD)" value={String(offering.price ?? 0)} editable={!busy} keyboardType="decimal-pad" onChangeText={(price) => onChange({ price })} />
      )}
      <Choice label="Show public price" selected={offering.publicPrice === true} disabled={busy} onPress={() => onChange({ publicPrice: offering.publicPrice !== true })} />
      {product ? null : (
        <>
          <Field
            label="Duration (minutes, 15-minute steps, 15–480)"
            value={String(offering.duration ?? "")}
            editable={!busy}
            keyboardType="number-pad"
            onChangeText={(duration) => onChange({ duration })}
          />
          <ChoiceGroup label="Common durations">
            {presetMinutes.map((minutes) => (
              <Choice key={minutes} label={`${minutes} min`} selected={asNumber(offering.duration) === minutes} disabled={busy} onPress={() => onChange({ duration: minutes })} />
            ))}
          </ChoiceGroup>
          <Choice
            label="Allow another appointment during processing"
            selected={processing?.enabled === true}
            disabled={busy}
            onPress={() => onChange({ processing: { enabled: processing?.enabled !== true, start: processing?.start ?? 15, minutes: processing?.minutes ?? 15 } })}
          />
          {processing?.enabled === true ? (
            <>
              <Text style={ui.muted}>Total duration includes processing. Fixed-duration services only; retain 15 minutes of work at each end.</Text>
              <Field
                label="Hands-on minutes before processing"
                value={String(processing.start ?? "")}
                editable={!busy}
                keyboardType="number-pad"
                onChangeText={(start) => onChange({ processing: { ...processing, start: Number(start) } })}
              />
              <Field
                label="Processing minutes"
                value={String(processing.minutes ?? "")}
                editable={!busy}
                keyboardType="number-pad"
                onChangeText={(minutes) => onChange({ processing: { ...processing, minutes: Number(minutes) } })}
              />
            </>
          ) : null}
          <Choice
            label="Automatically confirm this service"
            selected={policy.confirmationMode === "automatic"}
            disabled={busy}
            onPress={() => onChange({ confirmationMode: policy.confirmationMode === "automatic" ? "manual" : "automatic" })}
          />
          <Choice
            label="Require an upfront payment"
            selected={policy.depositRequired}
            disabled={busy}
            onPress={() => onChange({ depositRequired: !policy.depositRequired, upfrontType: policy.depositRequired ? "none" : "deposit" })}
          />
          {policy.depositRequired ? (
            <>
              <Field
                label="Upfront amount (TTD)"
                value={offering.depositRequired === true ? String(offering.depositAmount ?? "") : String(policy.depositAmount)}
                editable={!busy}
                keyboardType="decimal-pad"
                onChangeText={(depositAmount) => onChange({ depositAmount })}
              />
              <FilterDropdown
                label="Payment type"
                value={policy.upfrontType === "retainer" ? "Retainer" : "Deposit"}
                options={["Deposit", "Retainer"]}
                allLabel="Choose payment type"
                disabled={busy}
                onChange={(type) => onChange({ upfrontType: type === "Retainer" ? "retainer" : "deposit" })}
              />
              {policy.upfrontType === "retainer" ? (
                <>
                  <Choice
                    label="Retainer forms part of service total"
                    selected={offering.retainerAppliedToTotal !== false}
                    disabled={busy}
                    onPress={() => onChange({ retainerAppliedToTotal: offering.retainerAppliedToTotal === false })}
                  />
                  <Choice
                    label="Retainer refundable under the stated terms"
                    selected={offering.retainerRefundable === true}
                    disabled={busy}
                    onPress={() => onChange({ retainerRefundable: offering.retainerRefundable !== true })}
                  />
                  <Field label="Retainer terms" value={offering.retainerTerms ?? ""} editable={!busy} multiline onChangeText={(retainerTerms) => onChange({ retainerTerms })} />
                </>
              ) : null}
              <Text style={ui.muted}>{policy.paymentTerms}</Text>
            </>
          ) : null}
        </>
      )}
      <Button
        label={vip ? "Move to regular services" : "Move to VIP services"}
        secondary
        disabled={busy}
        onPress={() => {
          // Side and theme change in one call, because the theme list differs by side and an id
          // from the old side might not be offered on the new one.
          onChange({ vip: !vip, theme: vip ? "inherit" : "3c" });
          // vip is still this render's value, so !vip names the same side as the call above.
          onMoved(!vip);
        }}
      />
      {product ? null : <ServiceFlowEditor service={offering} disabled={busy} onChange={onChange} />}
      <ServiceOptionsEditor service={offering} disabled={busy} onChange={onChange} />
      {product ? null : <ServicePaymentEditor service={offering} disabled={busy} onChange={onChange} />}
      <FilterDropdown
        label="Offering theme"
        value={themes.find((theme) => theme.id === offering.theme)?.name ?? ""}
        options={themes.map((theme) => theme.name)}
        allLabel="Use business theme"
        disabled={busy}
        onChange={(name) => onChange({ theme: themes.find((theme) => theme.name === name)?.id ?? "inherit" })}
      />
      {vip ? (
        <>
          <Text style={ui.label}>Included VIP benefits</Text>
          <Text style={ui.muted}>Included benefits are part of the price. Add separately priced extras under Optional add-ons.</Text>
          {benefits.map((benefit, position) => (
            <View key={position} style={{ gap: 6 }}>
              <Field
                label={`Benefit ${position + 1} · ${benefit.length}/240`}
                value={benefit}
                maxLength={240}
                editable={!busy}
                onChangeText={(text) => onChange({ vipBenefits: benefits.map((entry, index) => (index === position ? text : entry)) })}
              />
              <Button label="Remove benefit" secondary disabled={busy} onPress={() => onChange({ vipBenefits: benefits.filter((_entry, index) => index !== position) })} />
            </View>
          ))}
          <Button label="Add included benefit" secondary disabled={busy || benefits.length >= benefitLimit} onPress={() => onChange({ vipBenefits: [...benefits, ""] })} />
        </>
      ) : null}
      <Choice label="Active offering" selected={offering.active !== false} disabled={busy} onPress={() => onChange({ active: offering.active === false })} />
      {offering.photo ? <WebsiteImage source={directoryImage(offering.photo)} label={`${title} photo`} contain style={styles.photo} /> : null}
      <Button label="Choose offering photo" secondary disabled={busy} onPress={() => image((photo) => onChange({ photo }))} />
      <Button label="Remove offering" secondary disabled={busy || (copy.services ?? []).length < 2} onPress={removeOffering} />
    </Card>
  );
}

/**
 * The fixed height keeps the card's layout independent of the photo's proportions.
 */
const styles = StyleSheet.create({
  photo: { width: "100%", height: 140 },
});
