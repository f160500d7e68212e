// First, so that the workspace's stand-in screens are in place before anything loads the real ones.
import { loadedDirectory, press, renderWorkspace, salon, sent, serve } from "./workspaceTesting";
import { screen, waitFor } from "@testing-library/react";
import { describe, expect, test } from "vitest";
import { workspaceData } from "./testing";

describe("the search header", () => {
  test.each([
    ["a category opens Category", "Pick category", /^directory: Photography; search: none/],
    ["a business opens its profile", "Pick business", /^profile Harbour Lights Salon$/],
    ["a service of a business opens its booking form directly", "Pick service", /^form Silk press at Harbour Lights Salon; owner: false$/],
    ["a search opens its results", "Search salon", /^directory: All services; search: salon/],
  ])("a suggestion of %s", async (_name, button, shown) => {
    serve({});
    renderWorkspace("customer");
    await loadedDirectory();
    await press(button);
    expect(await screen.findByText(shown)).toBeInTheDocument();
    expect(screen.getByRole("button", { name: "Go back" })).toBeInTheDocument();
  });

  test("a search from a category route keeps the category, and the results route starts its field with the query", async () => {
    serve({});
    renderWorkspace("customer");
    await loadedDirectory();
    await press("Pick category");
    await press("Search salon");
    expect(screen.getByText("directory: Photography; search: salon; loaded: true; businesses: 1; sheet: closed; vip: false")).toBeInTheDocument();
    expect(screen.getByText("header query: salon; category: Photography; loaded: true; businesses: 1")).toBeInTheDocument();
  });

  test("while suggestions show, the directory draws nothing", async () => {
    serve({});
    renderWorkspace("customer");
    await loadedDirectory();
    await press("Show suggestions");
    expect(screen.queryByText(/^directory:/)).not.toBeInTheDocument();
  });
});

describe("filters", () => {
  test("a category route keeps its filters while a profile opens above it; a route pushed anew starts with the defaults", async () => {
    serve({});
    renderWorkspace("customer");
    await loadedDirectory();
    await press("Pick category");
    await press("Filters (0)");
    expect(screen.getByText(/sheet: open/)).toBeInTheDocument();
    await press("Only VIP");
    await press("Close filter sheet");
    expect(screen.getByRole("button", { name: "Filters (1)" })).toBeInTheDocument();
    await press("Open salon");
    expect(await screen.findByRole("heading", { name: "profile Harbour Lights Salon" })).toBeInTheDocument();
    expect(screen.queryByRole("button", { name: /^Filters/ })).not.toBeInTheDocument();
    await press("Go back");
    expect(screen.getByText(/^directory: Photography.*vip: true/)).toBeInTheDocument();
    await press("Pick category");
    expect(screen.getByText(/^directory: Photography.*vip: false/)).toBeInTheDocument();
    expect(screen.getByRole("button", { name: "Filters (0)" })).toBeInTheDocument();
  });

  test("filters set on one results route do not apply to another, nor to the home list", async () => {
    serve({});
    renderWorkspace("customer");
    await loadedDirectory();
    await press("Search salon");
    await press("Only VIP");
    await press("Search salon");
    expect(screen.getByText(/^directory: All services; search: salon.*vip: false/)).toBeInTheDocument();
    await press("Go back");
    await press("Go back");
    expect(screen.getByText(/^directory: none; search: none.*vip: false/)).toBeInTheDocument();
  });
});

describe("business routes", () => {
  test("a customer's profile leads to booking, and a saved booking lands on the upcoming bookings with the alert", async () => {
    serve({});
    renderWorkspace("customer");
    await loadedDirectory();
    await press("Open salon");
    expect(await screen.findByRole("heading", { name: "profile Harbour Lights Salon" })).toBeInTheDocument();
    expect(sent("GET /api/platform?scope=public-business&business=salon")).toHaveLength(1);
    await press("Book Silk press");
    expect(await screen.findByRole("heading", { name: "form Silk press at Harbour Lights Salon; owner: false" })).toBeInTheDocument();
    const loads = sent("GET /api/platform?scope=mobile-directory").length;
    await press("Save booking");
    expect(await screen.findByRole("alertdialog", { name: "Booking received" })).toHaveTextContent("Check your appointments for the latest status.");
    expect(screen.getByRole("tab", { name: "My Bookings" })).toHaveAttribute("aria-selected", "true");
    expect(screen.getByRole("radio", { name: "Upcoming" })).toHaveAttribute("aria-checked", "true");
    await waitFor(() => expect(sent("GET /api/platform?scope=mobile-directory")).toHaveLength(loads + 1));
  });

  test("a customer's profile opens the tools, messages and enquiry routes with their parameters", async () => {
    serve({ customer: workspaceData({ accountEmail: "demo.customer@example.com" }) });
    renderWorkspace("customer");
    await loadedDirectory();
    await press("Open salon");
    await screen.findByRole("heading", { name: "profile Harbour Lights Salon" });
    await press("Write a review");
    expect(screen.getByRole("heading", { name: "tools of customer for salon: reviews" })).toBeInTheDocument();
    await press("Go back");
    await screen.findByRole("heading", { name: "profile Harbour Lights Salon" });
    await press("Message");
    expect(screen.getByRole("heading", { name: "messages of customer with salon" })).toBeInTheDocument();
    await press("Go back");
    await screen.findByRole("heading", { name: "profile Harbour Lights Salon" });
    await press("Ask a question");
    expect(await screen.findByRole("heading", { name: "enquiry general about Argan serum from demo.customer@example.com to Harbour Lights Salon" })).toBeInTheDocument();
    await press("Send enquiry");
    expect(await screen.findByRole("heading", { name: "profile Harbour Lights Salon" })).toBeInTheDocument();
  });

  test("an offering the record no longer holds shows Service unavailable", async () => {
    serve({ publicBusiness: { ...salon, services: [] } });
    renderWorkspace("customer");
    await loadedDirectory();
    await press("Pick service");
    expect(await screen.findByRole("heading", { name: "Service unavailable" })).toBeInTheDocument();
  });

  test("an owner's own profile needs no request, has no customer tools, and an owner's saved appointment returns to the page before", async () => {
    serve({});
    renderWorkspace("owner");
    await screen.findByRole("heading", { name: /^dashboard Harbour Lights Salon/ });
    await press("Pick business");
    expect(await screen.findByRole("heading", { name: "profile Harbour Lights Salon" })).toBeInTheDocument();
    expect(screen.queryByRole("button", { name: "Write a review" })).not.toBeInTheDocument();
    expect(sent("GET /api/platform?scope=public-business&business=salon")).toEqual([]);
    await press("Book Silk press");
    expect(await screen.findByRole("heading", { name: "form Silk press at Harbour Lights Salon; owner: true" })).toBeInTheDocument();
    await press("Save booking");
    expect(await screen.findByRole("alertdialog", { name: "Appointment saved" })).toBeInTheDocument();
    expect(screen.getByRole("heading", { name: "profile Harbour Lights Salon" })).toBeInTheDocument();
  });
});
