import { expect, test } from "vitest";
import { demoCustomer, demoOwner, demoOwnerPassword } from "../server/demoAccounts";
import { appForFile, expectScreen, fridayMorning, openFromSearch, screenshot, signInAsCustomer } from "./harness";

const fitness = "Peak Form Fitness";

const app = appForFile({ at: fridayMorning });

const shot = (name: string) => screenshot(app.page, name, { fullPage: true });
const button = (name: string) => app.page.getByRole("button", { name, exact: true });
const radio = (name: string) => app.page.getByRole("radio", { name, exact: true });
const text = (value: string) => app.page.getByText(value, { exact: true }).first();

/** The app opened afresh, with no stored session, and the demo customer signed in. */
async function signInFresh() {
  await app.page.goto(app.service.url);
  await app.page.evaluate(() => localStorage.clear());
  await app.page.reload();
  await signInAsCustomer(app, demoCustomer.email);
  await expectScreen(app.page.getByRole("tab", { name: "Browse Services" }));
}

/** The booking screen of one offering, reached from the business's profile. */
async function openFlowBooking(business: string, action: string, offering: string, heading: string) {
  await expectScreen(await openFromSearch(app.page, business));
  await app.page.getByRole("heading", { name: offering }).first().waitFor();
  await button(action).first().click();
  await expectScreen(app.page.getByRole("heading", { name: heading }));
}

/** Leaves the result card for the bookings tab. */
async function toMyBookings() {
  await button("My bookings").click();
  await app.page.getByRole("alertdialog", { name: "Booking received" }).getByRole("button", { name: "OK" }).click();
  expect(await app.page.getByRole("tab", { name: "My Bookings" }).getAttribute("aria-selected")).toBe("true");
}

function stored(service: string) {
  return app.service.context.db
    .prepare("SELECT record FROM bookings WHERE json_extract(record, '$.service') = ? ORDER BY date")
    .all<{ record: string }>(service)
    .map((row) => JSON.parse(row.record) as Record<string, unknown>);
}

test("a customer joins a group session for two and finds it under the bookings tab", async () => {
  await signInFresh();
  await openFlowBooking(fitness, "Join a session", "Sunrise bootcamp", "Group session / class");
  await app.page.getByLabel("Participants", { exact: true }).fill("2");
  await radio("5:30 PM").click();
  await text("Estimated total TT$120.00").waitFor();
  await app.page.getByLabel("Your name", { exact: true }).fill("Jordan Mohammed");
  await shot("flow-01-group-form");
  await button("Join a session").click();

  await expectScreen(app.page.getByRole("heading", { name: "Booking received" }));
  await shot("flow-02-group-received");
  expect(stored("Sunrise bootcamp").filter((booking) => booking.date === "2026-03-06")).toEqual([
    expect.objectContaining({ time: "17:30", quantity: 2, price: 120, bookingMode: "group", email: demoCustomer.email }),
  ]);
  await toMyBookings();
  await app.page.getByText(/^Friday 6th March, 2026 · 5:30 PM – 6:30 PM$/).first().waitFor();
  await shot("flow-03-group-in-bookings");
});

test("a customer books a series of recurring visits, saved as one booking per visit", async () => {
  await signInFresh();
  await openFlowBooking(fitness, "Book recurring visits", "Personal training block", "Recurring appointments");
  await text("6 visits: 2026-03-06 · 2026-03-13 · 2026-03-20 · 2026-03-27 · 2026-04-03 · 2026-04-10. Same time for all visits. Price per visit.").waitFor();
  await radio("10:00 AM").click();
  await text("Estimated total TT$1500.00").waitFor();
  await app.page.getByLabel("Your name", { exact: true }).fill("Jordan Mohammed");
  await button("Book recurring visits").click();

  await text("Confirmed · 6 visits saved. Each visit has its own invoice.").waitFor();
  await shot("flow-04-series-received");
  expect(stored("Personal training block").map((booking) => [booking.date, booking.seriesIndex])).toEqual(
    ["2026-03-06", "2026-03-13", "2026-03-20", "2026-03-27", "2026-04-03", "2026-04-10"].map((date, index) => [date, index + 1]),
  );
  await toMyBookings();
  await app.page.getByText(/^Friday 10th April, 2026 · 10:00 AM – 11:00 AM$/).first().waitFor();
  expect(await app.page.getByRole("heading", { name: "Personal training block" }).count()).toBe(6);
});

test("a customer requests a quotation, which reserves no appointment", async () => {
  await signInFresh();
  await openFlowBooking("Northcoast Builders", "Request quotation", "Rewiring quote", "Quotation request");
  expect(await app.page.getByText("Estimated total", { exact: false }).count()).toBe(0);
  await app.page.getByLabel("Describe the work you need", { exact: true }).fill("The fuse box in an old house sparks.");
  await app.page.getByLabel("Rooms to rewire", { exact: true }).fill("Kitchen and two bedrooms");
  await app.page.getByLabel("Your name", { exact: true }).fill("Jordan Mohammed");
  await shot("flow-05-quotation-form");
  await button("Request quotation").click();

  await expectScreen(app.page.getByRole("heading", { name: "Quotation requested" }));
  await text("Your request is with the business. No appointment or payment has been reserved.").waitFor();
  await shot("flow-06-quotation-requested");
  expect(stored("Rewiring quote")).toEqual([]);
  const enquiries = app.service.context.db.prepare("SELECT record FROM enquiries").all<{ record: string }>().map((row) => JSON.parse(row.record) as Record<string, unknown>);
  expect(enquiries).toEqual([expect.objectContaining({ subject: "Rewiring quote", message: "The fuse box in an old house sparks.", email: demoCustomer.email })]);
});

test("an owner books a staff member's time for a customer by hand", async () => {
  await signInFresh();
  await app.page.getByRole("tab", { name: "Account" }).click();
  await button("Switch to Business Owner").click();
  await app.page.getByLabel("Email address", { exact: true }).fill(demoOwner.email);
  await app.page.getByLabel("Password", { exact: true }).fill(demoOwnerPassword());
  await button("Sign in").click();
  await expectScreen(app.page.getByRole("tab", { name: "Dashboard" }));
  await openFlowBooking(demoOwner.businesses[1].name, "Book appointment", "Deep tissue massage", "Appointment");

  await app.page.getByRole("button", { name: "Staff / resource" }).click();
  await radio("Anya").click();
  await radio("2:00 PM").click();
  await app.page.getByLabel("Customer name", { exact: true }).fill("Renee Walk-In");
  await app.page.getByLabel("Customer email", { exact: true }).fill("renee@example.com");
  await button("Customer consented to booking emails and reminders").click();
  await shot("flow-07-owner-form");
  await button("Book appointment").click();

  await expectScreen(app.page.getByRole("heading", { name: "Booking received" }));
  expect(stored("Deep tissue massage").filter((booking) => booking.name === "Renee Walk-In")).toEqual([
    expect.objectContaining({ date: "2026-03-06", time: "14:00", resourceName: "Anya", email: "renee@example.com", source: "Owner", status: "Awaiting deposit" }),
  ]);
  await button("Back to appointments").click();
  await app.page.getByRole("alertdialog", { name: "Appointment saved" }).getByRole("button", { name: "OK" }).click();
  await expectScreen(app.page.getByRole("tab", { name: "Dashboard" }));
});
