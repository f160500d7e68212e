import { useFocusEffect } from "@react-navigation/native";
import { useCallback, useState, type ReactNode } from "react";
import { View } from "react-native";
import { appState } from "../platform/appState";
import { api } from "../service/api";
import { ApiError } from "../service/ApiError";
import { errorMessage } from "../service/errorMessage";
import { pathWith } from "../service/paths";
import type { Role } from "../service/session";
import type { Business } from "../settings/business";
import { Button } from "../ui/Button";
import { ErrorText } from "../ui/ErrorText";
import { Loading } from "../ui/Loading";
import { Screen } from "../ui/Screen";

export const unavailableBusinessMessage = "Business unavailable. Refresh your dashboard and try again.";

/** Resolves once the record has been fetched again; never fails. */
export type BusinessRefresh = () => Promise<void>;

export interface BusinessDetailsProps {
  id: string;
  role: Role;
  /** An owner's own record from the working set; always none for a customer. */
  owned?: Business;
  children: (business: Business, refresh: BusinessRefresh) => ReactNode;
}

// These answers mean the business is gone for this customer, so its record must not stay on screen.
const goneStatuses = new Set([401, 403, 404]);

/** Numbers the fetches, so that only the latest one may apply its answer. */
function fetchTurns() {
  let latest = 0;
  return {
    take: () => ++latest,
    isLatest: (turn: number) => turn === latest,
    /** Drops the fetch under way. */
    drop: () => {
      latest += 1;
    },
  };
}

/**
 * Supplies the business record to a profile, booking form or enquiry form: an
 * owner's own record as it stands, or for a customer the public record fetched
 * each time the screen comes into view and each time the app returns to the
 * foreground, so that a customer always books against current offerings.
 */
export function BusinessDetails({ id, role, owned, children }: BusinessDetailsProps) {
  const [fetched, setFetched] = useState<Business | null>(null);
  const [error, setError] = useState("");
  const [turns] = useState(fetchTurns);
  const fetches = role === "customer" && !owned;

  const refresh = useCallback<BusinessRefresh>(async () => {
    if (!fetches) return;
    const number = turns.take();
    setError("");
    try {
      const answer = await api<{ business: Business }>(pathWith("/api/platform", { scope: "public-business", business: id }), role);
      if (turns.isLatest(number)) setFetched(answer.business);
    } catch (failure) {
      if (!turns.isLatest(number)) return;
      if (failure instanceof ApiError && goneStatuses.has(failure.status)) setFetched(null);
      setError(errorMessage(failure));
    }
  }, [fetches, id, role, turns]);

  useFocusEffect(
    useCallback(() => {
      if (!fetches) return;
      setFetched(null);
      void refresh();
      const unsubscribe = appState.subscribe((state) => {
        if (state === "active") void refresh();
      });
      return () => {
        // Nothing is fetched or applied while the screen is out of view.
        turns.drop();
        unsubscribe();
      };
    }, [fetches, refresh, turns]),
  );

  if (role === "owner" && !owned) {
    return (
      <Screen>
        <ErrorText error={unavailableBusinessMessage} />
      </Screen>
    );
  }

  const record = owned ?? fetched;
  if (record) {
    return (
      <View style={{ flex: 1 }}>
        {error ? (
          <View style={{ paddingHorizontal: 20, paddingTop: 12, gap: 8 }}>
            <ErrorText error={error} />
            <Button label="Retry refresh" secondary onPress={() => void refresh()} />
          </View>
        ) : null}
        {children(record, refresh)}
      </View>
    );
  }

  return (
    <Screen>
      {error ? (
        <>
          <ErrorText error={error} />
          <Button label="Try again" onPress={() => void refresh()} />
        </>
      ) : (
        <Loading />
      )}
    </Screen>
  );
}
