/*
 * Asks for a day's start times and draws the answer as a card of pills. `slotTimesQuery` pairs the
 * request's path with a key, and options are listed or accepted only while `times.loadedKey`
 * equals the `timesKey` passed in, so an answer to an earlier question is not mistaken for the
 * current one. The component keeps no choice of its own: the chosen time is read from `times`, and
 * a press goes out through `onChoose`.
 */
import { useId } from "react";
import { Text } from "react-native";
import { Button } from "../ui/Button";
import { Card } from "../ui/Card";
import { Choice, ChoiceGroup } from "../ui/Choice";
import { ErrorText } from "../ui/ErrorText";
import { dateLabel } from "../ui/formats";
import { Loading } from "../ui/Loading";
import { pathWith } from "../service/paths";
import { ui } from "../ui/theme";
import type { BookingSelection } from "./bookingSelection";
import { durationLabel, finishTime, timeLabel, type AvailabilityOption } from "./hours";
import type { AvailableTimes } from "./useAvailableTimes";

export interface SlotTimesProps {
  date: string;
  /** Minutes. */
  duration: number;
  times: AvailableTimes;
  /** What the times on screen must have been asked for. */
  timesKey: string;
  busy: boolean;
  /**
   * Decides both which pills can be pressed and whether the chosen time counts as valid, so it
   * must answer alike for the same option within a render.
   */
  selectable: (option: AvailabilityOption) => boolean;
  onChoose: (option: AvailabilityOption) => void;
}

/** What a slot form asks the start times for: the key they are for and the request's path. */
export function slotTimesQuery(business: string, service: string, resolved: string, date: string, selection: BookingSelection): { key: string; path: string } {
  const path = pathWith("/api/platform", {
    availability: "1",
    extraServiceIds: (selection.extraServiceIds ?? []).join(","),
    business,
    service,
    date,
    variantId: selection.variantId,
    addonIds: selection.addonIds.join(","),
  });
  // The whole selection is serialised, so a changed variant, add-on or extra service gives a new
  // key, and so does a mere change in the order of the ids.
  return { key: `${business}:${resolved}:${date}:${JSON.stringify(selection)}`, path };
}

/** Whether the chosen time is one of the selectable options answered for `timesKey`. */
export function slotTimeValid(times: AvailableTimes, timesKey: string, selectable: (option: AvailabilityOption) => boolean): boolean {
  // A time that was chosen earlier stops being valid when its option turns unselectable or drops
  // out of the list, even though `times.time` still holds it.
  return !times.loading && times.loadedKey === timesKey && times.error === "" && times.options.some((option) => selectable(option) && option.value === times.time);
}

/** The start times card of a slot booking, with its spinner, failure and retry, pills and chosen span. */
export function SlotTimes({ date, duration, times, timesKey, busy, selectable, onChoose }: SlotTimesProps) {
  const { options, time, error } = times;
  const noneSelectable = !options.some(selectable);
  const labelId = useId();
  // The order of the branches matters. An error is let past the key check, since a failed request
  // may leave `loadedKey` unmatched and the spinner would then hide the retry button.
  return (
    <Card>
      <Text role="heading" nativeID={labelId} style={ui.heading}>
        Available times
      </Text>
      <Text style={ui.muted}>{`${dateLabel(date)} · ${durationLabel(duration)} service`}</Text>
      {times.loading || (times.loadedKey !== timesKey && error === "") ? (
        <Loading />
      ) : error !== "" ? (
        <>
          <ErrorText error={error} />
          <Button secondary label="Try again" onPress={times.reload} />
        </>
      ) : options.length > 0 ? (
        <>
          <ChoiceGroup label="Available times" labelledBy={labelId}>
            {options.map((option) => {
              // Kept apart from `busy`: while busy, a free pill is disabled but not labelled
              // "Unavailable".
              const free = selectable(option);
              return (
                <Choice
                  key={option.value}
                  label={`${option.label}${option.booked ? " · Booked" : free ? "" : " · Unavailable"}`}
                  selected={option.value === time}
                  disabled={busy || !free}
                  onPress={() => onChoose(option)}
                />
              );
            })}
          </ChoiceGroup>
          {noneSelectable && <Text style={ui.muted}>No available times on this date. Choose another opening day.</Text>}
        </>
      ) : (
        <Text style={ui.muted}>Choose another day to see more times.</Text>
      )}
      {slotTimeValid(times, timesKey, selectable) && (
        <Text aria-live="polite" style={ui.text}>
          {`Selected: ${dateLabel(date)}, ${timeLabel(time)} - ${timeLabel(finishTime(time, duration))}`}
        </Text>
      )}
    </Card>
  );
}
