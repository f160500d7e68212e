import { useState } from "react";
import { Text, View } from "react-native";
import { Button } from "../ui/Button";
import { ui } from "../ui/theme";
import type { ChangeQuote } from "./appointmentChange";
import { changeMoney } from "./changePolicy";

/** A proposed appointment change as the service priced it, with the price breakdown on request. */
export function QuoteDetails({ quote }: { quote: ChangeQuote }) {
  const [open, setOpen] = useState(false);
  const deposit = Number(quote.deposit) || 0;
  const retainer = Number(quote.separateRetainer) || 0;
  const earlier = Number(quote.existingFees) || 0;
  return (
    <View style={{ gap: 6 }}>
      <Text role="heading" style={ui.label}>
        Proposed appointment
      </Text>
      <Text style={ui.text}>
        {quote.service ?? ""}
        {"\n"}
        {quote.date ?? ""} at {quote.time ?? ""} · {quote.duration ?? ""} minutes
      </Text>
      <Text style={ui.text}>Fee for this change: {changeMoney(quote.fee)}</Text>
      <Text style={ui.text}>Revised total: {changeMoney(quote.total)}</Text>
      <Text style={ui.text}>Verified payments: {changeMoney(quote.paid)}</Text>
      <Text style={ui.text}>Remaining balance: {changeMoney(quote.balance)}</Text>
      <Text style={ui.muted}>{deposit > 0 ? `Existing upfront requirement: ${changeMoney(quote.deposit)}` : "No upfront payment is required."}</Text>
      <Button secondary label={open ? "Hide price details" : "Price breakdown & existing terms"} onPress={() => setOpen((now) => !now)} />
      {open && (
        <>
          <Text style={ui.text}>
            Service: {changeMoney(quote.basePrice)}
            {retainer > 0 ? ` · Separate retainer: ${changeMoney(quote.separateRetainer)}` : ""}
            {earlier > 0 ? ` · Earlier fees: ${changeMoney(quote.existingFees)}` : ""}
          </Text>
          {quote.paymentTerms ? <Text style={ui.muted}>{quote.paymentTerms}</Text> : null}
        </>
      )}
    </View>
  );
}
