/*
 * Books appointments through the public profile of a business and checks which times are then
 * offered or taken. A customer books with a price option and a promotion code, a second customer
 * meets the times that are gone, and an owner enters a booking taken by phone. All of them reach
 * the form through openBooking, and the stored records are compared with what was chosen on
 * screen. The clock is set to a Friday morning, which is why the saved date is the same in every
 * test.
 */
import { beforeEach, expect, test } from "vitest";
import { businessById } from "../server/businesses";
import { demoCustomer, demoOwner, demoOwnerPassword } from "../server/demoAccounts";
import { demoBusinessId } from "../server/seed/demoDirectory";
import { appEachTest, askService, expectScreen, fridayMorning, openFromSearch, openSignedIn, screenshot, signInAsCustomer } from "./harness";

const barbers = "Crown & Clipper Barbers";
const salon = demoOwner.businesses[0].name;
const nextCustomer = "next.customer@example.com";

// Each test starts from a freshly seeded service and a new page.
const app = appEachTest({ at: fridayMorning });

// Runs for every test, though only the second one signs in with this address. The database is new
// each time, so a plain insert can't meet an earlier row.
beforeEach(() => {
  app.service.context.db.prepare("INSERT INTO invitations (email) VALUES (?)").run(nextCustomer);
});

const shot = (name: string) => screenshot(app.page, name, { fullPage: true });

const button = (name: string) => app.page.getByRole("button", { name, exact: true });
/**
 * A time's name includes its state, so with exact matching "10:00 AM" finds the slot only while it
 * is free, and "10:00 AM · Booked" only once it is taken.
 */
const radio = (name: string) => app.page.getByRole("radio", { name, exact: true });
const text = (value: string) => app.page.getByText(value, { exact: true }).first();

/**
 * Takes the first offering on the profile. The same button leads customers and owners to different
 * forms, hence the heading as a parameter.
 */
async function openBooking(business: string, heading: string) {
  await expectScreen(await openFromSearch(app.page, business));
  await button("Book appointment").first().click();
  await expectScreen(app.page.getByRole("heading", { name: heading }));
}

/**
 * Finds the business by the name in its JSON record, so the tests can pass the name they see on
 * screen.
 */
function bookings(business: string) {
  return app.service.context.db.prepare("SELECT record FROM bookings WHERE business = (SELECT id FROM businesses WHERE json_extract(record, '$.name') = ?)").all<{ record: string }>(business).map((row) => JSON.parse(row.record) as Record<string, unknown>);
}

test("a customer books a timed appointment with a price option and a promotion code and finds it under the bookings tab", async () => {
  await app.page.goto(app.service.url);
  await signInAsCustomer(app, demoCustomer.email);
  await expectScreen(app.page.getByRole("tab", { name: "Browse Services" }));
  await openBooking(barbers, "Choose a date and time");

  await radio("Full beard sculpt · TT$220.00 · 60 min").click();
  // Add-ons count towards both sums: 220 + 40 makes TT$260.00, and 60 + 10 makes 70 minutes.
  await button("Hot towel finish · +TT$40.00 · +10 min").click();
  await text("TT$260.00 total · 70 min").waitFor();
  await button("Have a promotion code?").click();
  await app.page.getByLabel("Code", { exact: true }).fill("sharp10");
  await button("Apply code").click();
  // A code is for the offering and its price option alone, never with add-ons.
  await app.page.getByRole("alert").getByText("This code is unavailable for the selected service.").waitFor();
  // A second press takes the add-on off again, which brings the total back to 220 and lets the
  // code apply.
  await button("Hot towel finish · +TT$40.00 · +10 min").click();
  await button("Apply code").click();
  // The discount is a tenth of the option's price: 220 less 22 leaves TT$198.00.
  await text("Applied: TT$22.00 discount. Review the total.").waitFor();
  await text("TT$198.00 total · 60 min").waitFor();
  expect(await radio("8:30 AM · Unavailable").isDisabled()).toBe(true);
  await radio("10:00 AM").click();
  await app.page.getByLabel("Your name", { exact: true }).fill("Jordan Mohammed");
  // The end follows from the 60 minutes of the option alone; with the add-on still chosen it would
  // be 11:10 AM.
  await app.page.getByText(/^Selected: .*, 10:00 AM - 11:00 AM$/).waitFor();
  await shot("booking-01-customer-form");
  await button("Book appointment").click();

  await expectScreen(app.page.getByRole("heading", { name: "Booking received" }));
  await app.page.getByText("Cut & beard · Full beard sculpt").waitFor();
  await app.page.getByText(/Confirmed · Payment: Unpaid/).waitFor();
  await shot("booking-02-confirmation");
  // The list must hold exactly one record, so a booking sent twice would fail here. The code was
  // typed in lower case and is stored in capitals.
  expect(bookings(barbers)).toEqual([expect.objectContaining({ price: 198, promotionCode: "SHARP10", time: "10:00", date: "2026-03-06", status: "Confirmed" })]);

  await button("View booking / My bookings").click();
  await app.page.getByRole("alertdialog", { name: "Booking received" }).getByRole("button", { name: "OK" }).click();
  expect(await app.page.getByRole("tab", { name: "My Bookings" }).getAttribute("aria-selected")).toBe("true");
  await app.page.getByText(barbers).first().waitFor();
  await shot("booking-03-my-bookings");
});

test("the same time then shows as booked for the next customer", async () => {
  // The demo customer has booked the full beard sculpt at 10:00.
  const shop = demoBusinessId(15);
  // Looked up by name, so the test doesn't depend on the offering's id.
  const cut = businessById(app.service.context, shop)?.services?.find((offering) => offering.name === "Cut & beard");
  const booked = await askService(app, "customer", demoCustomer.email, "/api/platform", {
    action: "book",
    data: { variantId: "full", addonIds: [], business: shop, service: cut?.id, date: "2026-03-06", time: "10:00", name: "Jordan Mohammed", phone: "", acceptPaymentTerms: false, requestId: "11111111-1111-4111-8111-111111111111" },
  });
  // Without this check, a refused booking would show up only as a missing "Booked" label further
  // down.
  expect(booked.status).toBe(200);
  await openSignedIn(app, "customer", nextCustomer);
  await expectScreen(app.page.getByRole("tab", { name: "Browse Services" }));
  await openBooking(barbers, "Choose a date and time");
  await radio("Full beard sculpt · TT$220.00 · 60 min").click();
  await radio("10:00 AM · Booked").waitFor();
  expect(await radio("10:00 AM · Booked").isDisabled()).toBe(true);
  // A 60-minute appointment from 9:30 would run until 10:30, into the one at 10:00. At 11:00 that
  // one has just ended, so the time is free.
  expect(await radio("9:30 AM · Booked").isDisabled()).toBe(true);
  expect(await radio("11:00 AM").isEnabled()).toBe(true);
  await shot("booking-04-next-customer");
});

test("an owner adds an appointment taken by phone", async () => {
  await openSignedIn(app, "customer", demoCustomer.email);
  await app.page.getByRole("tab", { name: "Account" }).click();
  await button("Switch to Business Owner").click();
  await expectScreen(app.page.getByRole("heading", { name: /Business owner sign-in/ }));
  await app.page.getByLabel("Email address", { exact: true }).fill(demoOwner.email);
  await app.page.getByLabel("Password", { exact: true }).fill(demoOwnerPassword());
  await button("Sign in").click();
  await expectScreen(app.page.getByRole("tab", { name: "Dashboard" }));
  await openBooking(salon, "Add appointment");

  await radio("11:00 AM").click();
  await app.page.getByLabel("Customer name", { exact: true }).fill("Renee Phone-Caller");
  await app.page.getByLabel("Phone number", { exact: true }).fill("+1 868 555 0190");
  // The test never picks a source; "Phone" has to be chosen already when the form opens.
  expect(await radio("Phone").getAttribute("aria-checked")).toBe("true");
  await shot("booking-05-owner-form");
  await button("Save appointment").click();
  await app.page.getByRole("alertdialog", { name: "Appointment saved" }).getByRole("button", { name: "OK" }).click();

  // The salon has seeded bookings as well, so the new one is picked out by its customer's name.
  const saved = bookings(salon).filter((booking) => booking.name === "Renee Phone-Caller");
  expect(saved).toEqual([expect.objectContaining({ source: "Phone", time: "11:00", date: "2026-03-06", phone: "+1 868 555 0190", service: "Wash and blow-dry" })]);
  const slots = app.service.context.db.prepare("SELECT COUNT(*) AS count FROM slots WHERE booking = ?").first<{ count: number }>(String(saved[0].id));
  // Twelve rows for a service of 60 minutes come to one slot for each five minutes.
  expect(slots?.count).toBe(12);
});
