import { screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { Text } from "react-native";
import { describe, expect, test } from "vitest";
import { render } from "../test/render";
import { BookingSection } from "./BookingSection";

const section = (attention?: boolean) => (
  <BookingSection title="Contracts" attention={attention}>
    <Text>Section content</Text>
  </BookingSection>
);

const header = () => screen.getByRole("button", { name: /^Contracts/ });

describe("BookingSection", () => {
  test("starts closed without attention, shows only its header, and a tap opens and closes it", async () => {
    render(section());
    expect(header()).toHaveAttribute("aria-expanded", "false");
    expect(header()).toHaveTextContent("Contracts +");
    expect(screen.queryByText("Section content")).toBeNull();
    await userEvent.click(header());
    expect(header()).toHaveAttribute("aria-expanded", "true");
    expect(header()).toHaveTextContent("Contracts \u2212");
    expect(screen.getByText("Section content")).toBeInTheDocument();
    await userEvent.click(header());
    expect(screen.queryByText("Section content")).toBeNull();
  });

  test("starts open when created with attention", () => {
    render(section(true));
    expect(header()).toHaveAttribute("aria-expanded", "true");
    expect(screen.getByText("Needs attention")).toBeInTheDocument();
    expect(screen.getByText("Section content")).toBeInTheDocument();
  });

  test("opens when attention turns on, stays closed after a tap until attention turns on again, and stays open when attention ends", async () => {
    const { rerender } = render(section(false));
    rerender(section(true));
    expect(screen.getByText("Section content")).toBeInTheDocument();
    expect(screen.getByText("Needs attention")).toBeInTheDocument();

    await userEvent.click(header());
    rerender(section(true));
    expect(screen.queryByText("Section content")).toBeNull();

    rerender(section(false));
    rerender(section(true));
    expect(screen.getByText("Section content")).toBeInTheDocument();

    rerender(section(false));
    expect(screen.getByText("Section content")).toBeInTheDocument();
    expect(screen.queryByText("Needs attention")).toBeNull();
  });
});
