import { screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { useState } from "react";
import { Text, View } from "react-native";
import { describe, expect, test, vi } from "vitest";
import { fakes } from "../platform/fakes";
import { WebsiteBrandProvider } from "../site/WebsiteBrandProvider";
import { defaultSiteContent } from "../site/siteContent";
import { render } from "../test/render";
import { Button } from "./Button";
import { Card } from "./Card";
import { Choice, ChoiceGroup } from "./Choice";
import { ErrorText } from "./ErrorText";
import { Heading } from "./Heading";
import { Loading } from "./Loading";
import { Screen } from "./Screen";

describe("Button", () => {
  test("calls onPress when pressed", async () => {
    const pressed = vi.fn();
    render(<Button label="Save" onPress={pressed} />);
    await userEvent.click(screen.getByRole("button", { name: "Save" }));
    expect(pressed).toHaveBeenCalledTimes(1);
    expect(screen.getByRole("button", { name: "Save" })).toHaveStyle({ opacity: "1" });
  });

  test.each([false, true])("a disabled button (secondary %s) is drawn at half opacity and ignores presses", async (secondary) => {
    const pressed = vi.fn();
    render(<Button label="Save" onPress={pressed} secondary={secondary} disabled />);
    const button = screen.getByRole("button", { name: "Save" });
    expect(button).toBeDisabled();
    expect(button).toHaveStyle({ opacity: "0.5" });
    await userEvent.click(button, { pointerEventsCheck: 0 });
    expect(pressed).not.toHaveBeenCalled();
  });
});

describe("Choice", () => {
  test("alone it is an on/off button that reports whether it is pressed and leaves the flip to the caller", async () => {
    const pressed = vi.fn();
    const { rerender } = render(<Choice label="VIP only" selected={false} onPress={pressed} />);
    const pill = screen.getByRole("button", { name: "VIP only" });
    expect(pill).toHaveAttribute("aria-pressed", "false");
    await userEvent.click(pill);
    expect(pressed).toHaveBeenCalledTimes(1);
    expect(pill).toHaveAttribute("aria-pressed", "false");
    rerender(<Choice label="VIP only" selected onPress={pressed} />);
    expect(pill).toHaveAttribute("aria-pressed", "true");
    expect(pill).not.toHaveAttribute("aria-selected");
  });

  test("in a group each choice is a radio of the named group, checked when selected", async () => {
    const pressed = vi.fn();
    render(
      <ChoiceGroup label="Appointment duration">
        <Choice label="30 min" selected onPress={pressed} />
        <Choice label="60 min" selected={false} onPress={pressed} />
      </ChoiceGroup>,
    );
    const group = screen.getByRole("radiogroup", { name: "Appointment duration" });
    expect(within(group).getAllByRole("radio").map((radio) => [radio.textContent, radio.getAttribute("aria-checked")])).toEqual([
      ["30 min", "true"],
      ["60 min", "false"],
    ]);
    expect(within(group).queryAllByRole("button")).toEqual([]);
    await userEvent.click(screen.getByRole("radio", { name: "60 min" }));
    expect(pressed).toHaveBeenCalledTimes(1);
  });

  test("a group under a label on show is named by that label's text", () => {
    render(
      <View>
        <Text nativeID="duration-label">Appointment duration</Text>
        <ChoiceGroup label="Appointment duration" labelledBy="duration-label">
          <Choice label="30 min" selected onPress={vi.fn()} />
        </ChoiceGroup>
      </View>,
    );
    const group = screen.getByRole("radiogroup", { name: "Appointment duration" });
    expect(group).toHaveAttribute("aria-labelledby", screen.getByText("Appointment duration").id);
  });

  describe("a group on the web moves as radios do", () => {
    const timings = ["All", "Upcoming", "Past"];

    function Timing({ initial, disabled = [] }: { initial: string; disabled?: string[] }) {
      const [timing, setTiming] = useState(initial);
      return (
        <View>
          <ChoiceGroup label="Appointment timing">
            {timings.map((entry) => (
              <Choice key={entry} label={entry} selected={timing === entry} disabled={disabled.includes(entry)} onPress={() => setTiming(entry)} />
            ))}
          </ChoiceGroup>
          <Button label="Refresh" onPress={vi.fn()} />
        </View>
      );
    }
    const checked = () => screen.getAllByRole("radio").filter((radio) => radio.getAttribute("aria-checked") === "true");

    test.each([
      ["the checked choice", "Upcoming", [], "Upcoming"],
      ["the first choice when none is checked", "", [], "All"],
      ["the first choice that can be chosen", "", ["All"], "Upcoming"],
    ])("it is one Tab stop, %s", async (_, initial, disabled, stop) => {
      render(<Timing initial={initial} disabled={disabled} />);
      await userEvent.tab();
      expect(document.activeElement).toBe(screen.getByRole("radio", { name: stop }));
      await userEvent.tab();
      expect(document.activeElement).toBe(screen.getByRole("button", { name: "Refresh" }));
    });

    test.each([
      ["{ArrowRight}", "All", [], "Upcoming"],
      ["{ArrowDown}{ArrowDown}{ArrowDown}", "All", [], "All"],
      ["{ArrowLeft}", "All", [], "Past"],
      ["{ArrowUp}", "Past", [], "Upcoming"],
      ["{ArrowRight}", "All", ["Upcoming"], "Past"],
    ])("%s from %s (%j unavailable) moves to and chooses %s", async (keys, initial, disabled, chosen) => {
      render(<Timing initial={initial} disabled={disabled} />);
      await userEvent.tab();
      await userEvent.keyboard(keys);
      expect(checked().map((radio) => radio.textContent)).toEqual([chosen]);
      expect(document.activeElement).toBe(screen.getByRole("radio", { name: chosen }));
      await userEvent.tab({ shift: true });
      await userEvent.tab();
      expect(document.activeElement).toBe(screen.getByRole("radio", { name: chosen }));
    });

    test("Space chooses the focused choice when none is checked", async () => {
      render(<Timing initial="" />);
      await userEvent.tab();
      await userEvent.keyboard(" ");
      expect(checked().map((radio) => radio.textContent)).toEqual(["All"]);
    });
  });

  test("a disabled choice is drawn at 0.4 and ignores presses", async () => {
    const pressed = vi.fn();
    render(<Choice label="VIP only" selected onPress={pressed} disabled />);
    const pill = screen.getByRole("button", { name: "VIP only" });
    expect(pill).toBeDisabled();
    expect(pill).toHaveStyle({ opacity: "0.4" });
    await userEvent.click(pill, { pointerEventsCheck: 0 });
    expect(pressed).not.toHaveBeenCalled();
  });
});

describe("ErrorText", () => {
  test.each([undefined, ""])("draws nothing for %j", (error) => {
    const { container } = render(<ErrorText error={error} />);
    expect(container).toBeEmptyDOMElement();
  });

  test("announces its text as an alert", () => {
    render(<ErrorText error="Choose a date." />);
    expect(screen.getByRole("alert")).toHaveTextContent("Choose a date.");
  });
});

test("Loading is a spinner named Loading", () => {
  render(<Loading />);
  expect(screen.getByRole("progressbar", { name: "Loading" })).toBeInTheDocument();
});

test("Card holds its children", () => {
  render(
    <Card>
      <ErrorText error="Inside" />
    </Card>,
  );
  expect(screen.getByRole("alert")).toHaveTextContent("Inside");
});

describe("Heading", () => {
  test("is a heading, with a description only when one is given", () => {
    const { rerender } = render(<Heading title="Bookings" description="" />);
    expect(screen.getByRole("heading")).toHaveTextContent(/^Bookings$/);
    rerender(<Heading title="Bookings" description="Your upcoming visits" />);
    expect(screen.getByRole("heading")).toHaveTextContent("BookingsYour upcoming visits");
  });

  test("the site content colours the page, the title and the description's size", async () => {
    const appearance = { accent: "#112233", background: "#fdf0e0", text: "#331100", bodySize: 20 };
    fakes.http.handle(() => ({ body: { content: { ...defaultSiteContent, appearance } } }));
    const { container } = render(
      <WebsiteBrandProvider>
        <Screen>
          <Heading title="Bookings" description="Your upcoming visits" />
        </Screen>
      </WebsiteBrandProvider>,
    );
    await waitFor(() => expect(screen.getByText("Bookings")).toHaveStyle({ color: "#331100" }));
    expect(screen.getByText("Your upcoming visits")).toHaveStyle({ fontSize: "20px" });
    const page = container.firstElementChild as HTMLElement;
    expect(page).toHaveStyle({ backgroundColor: "#fdf0e0" });
    expect(page.firstElementChild).toHaveStyle({ backgroundColor: "#fdf0e0" });
  });
});
