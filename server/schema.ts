// The stand-in's tables. Records the app edits whole are kept as JSON text
// beside the columns that requests look up by.
export const schema = `
CREATE TABLE IF NOT EXISTS meta (key TEXT PRIMARY KEY, value TEXT NOT NULL);
CREATE TABLE IF NOT EXISTS site_content (id INTEGER PRIMARY KEY CHECK (id = 1), content TEXT NOT NULL);
CREATE TABLE IF NOT EXISTS sessions (token_hash TEXT PRIMARY KEY, role TEXT NOT NULL CHECK (role IN ('customer', 'owner')), email TEXT NOT NULL, created INTEGER NOT NULL, expires INTEGER NOT NULL, entered INTEGER);
CREATE INDEX IF NOT EXISTS sessions_by_email ON sessions (role, email);
CREATE INDEX IF NOT EXISTS sessions_by_expiry ON sessions (expires);
CREATE TABLE IF NOT EXISTS invitations (email TEXT PRIMARY KEY);
CREATE TABLE IF NOT EXISTS owners (id TEXT PRIMARY KEY, email TEXT NOT NULL UNIQUE, password_hash TEXT);
CREATE TABLE IF NOT EXISTS owner_businesses (owner TEXT NOT NULL REFERENCES owners (id), business TEXT NOT NULL, PRIMARY KEY (owner, business));
CREATE TABLE IF NOT EXISTS email_codes (challenge_hash TEXT PRIMARY KEY, purpose TEXT NOT NULL, email TEXT NOT NULL, name TEXT, code_hash TEXT NOT NULL, tries INTEGER NOT NULL DEFAULT 0, expires INTEGER NOT NULL, used INTEGER NOT NULL DEFAULT 0);
CREATE INDEX IF NOT EXISTS email_codes_by_email ON email_codes (purpose, email);
CREATE INDEX IF NOT EXISTS email_codes_by_expiry ON email_codes (expires);
CREATE TABLE IF NOT EXISTS viewer_requests (id INTEGER PRIMARY KEY, name TEXT NOT NULL, email TEXT NOT NULL, verified INTEGER NOT NULL);
CREATE TABLE IF NOT EXISTS notifications (owner TEXT NOT NULL REFERENCES owners (id), id TEXT NOT NULL, business TEXT NOT NULL, business_name TEXT NOT NULL, booking TEXT NOT NULL, title TEXT NOT NULL, body TEXT NOT NULL, created TEXT NOT NULL, read_at TEXT, PRIMARY KEY (owner, id));
CREATE TABLE IF NOT EXISTS push_devices (token TEXT PRIMARY KEY, owner TEXT NOT NULL REFERENCES owners (id), registered INTEGER NOT NULL);
-- One row per occupied 5-minute slot; the key is the primary key, so a taken slot cannot be taken twice.
CREATE TABLE IF NOT EXISTS slots (id TEXT PRIMARY KEY, business TEXT NOT NULL, start INTEGER NOT NULL, resource TEXT NOT NULL DEFAULT '', booking TEXT NOT NULL);
CREATE INDEX IF NOT EXISTS slots_by_booking ON slots (booking);
-- The businesses' whole records; owners hold theirs through owner_businesses.
CREATE TABLE IF NOT EXISTS businesses (id TEXT PRIMARY KEY, record TEXT NOT NULL);
-- Appointments: the customer's address and the business are looked up, the rest is the record.
CREATE TABLE IF NOT EXISTS bookings (id TEXT PRIMARY KEY, business TEXT NOT NULL REFERENCES businesses (id), customer_email TEXT NOT NULL, date TEXT NOT NULL, time TEXT NOT NULL, record TEXT NOT NULL);
CREATE INDEX IF NOT EXISTS bookings_by_customer ON bookings (customer_email);
CREATE INDEX IF NOT EXISTS bookings_by_business ON bookings (business);
CREATE TABLE IF NOT EXISTS enquiries (id TEXT PRIMARY KEY, business TEXT NOT NULL REFERENCES businesses (id), created TEXT NOT NULL, record TEXT NOT NULL);
CREATE INDEX IF NOT EXISTS enquiries_by_business ON enquiries (business);
-- The delivery state of each e-mail notice about a record of a business.
CREATE TABLE IF NOT EXISTS email_status (id TEXT NOT NULL, business TEXT NOT NULL REFERENCES businesses (id), status TEXT NOT NULL, PRIMARY KEY (business, id));
-- The mail of each e-mail notice, kept so that a notice not yet delivered can be sent again.
CREATE TABLE IF NOT EXISTS email_messages (id TEXT NOT NULL, business TEXT NOT NULL, recipient TEXT NOT NULL, subject TEXT NOT NULL, text TEXT NOT NULL, PRIMARY KEY (business, id));
-- Files that came with an enquiry, under ids of the service's own; the sent name is kept only as the label shown.
CREATE TABLE IF NOT EXISTS enquiry_attachments (id TEXT PRIMARY KEY, enquiry TEXT NOT NULL REFERENCES enquiries (id), position INTEGER NOT NULL, type TEXT NOT NULL, data BLOB NOT NULL, UNIQUE (enquiry, position));
-- Quotations, one row per revision; the record is what the owner's screen reads.
CREATE TABLE IF NOT EXISTS quotations (id TEXT PRIMARY KEY, business TEXT NOT NULL REFERENCES businesses (id), number TEXT NOT NULL, revision INTEGER NOT NULL, customer_email TEXT NOT NULL, created INTEGER NOT NULL, record TEXT NOT NULL, UNIQUE (business, number, revision));
CREATE INDEX IF NOT EXISTS quotations_by_business ON quotations (business, created);
-- Private quotation links: only the SHA-256 digest of each token is kept.
CREATE TABLE IF NOT EXISTS quotation_tokens (digest TEXT PRIMARY KEY, quotation TEXT NOT NULL REFERENCES quotations (id), created INTEGER NOT NULL);
-- A business's reusable quotation templates and saved lines.
CREATE TABLE IF NOT EXISTS quotation_library (id TEXT PRIMARY KEY, business TEXT NOT NULL REFERENCES businesses (id), kind TEXT NOT NULL CHECK (kind IN ('template', 'item')), name TEXT NOT NULL, data TEXT NOT NULL, created INTEGER NOT NULL);
CREATE INDEX IF NOT EXISTS quotation_library_by_business ON quotation_library (business, created);
-- Signed copies a customer returned for a quotation, under ids of the service's own.
CREATE TABLE IF NOT EXISTS quotation_signed (id TEXT PRIMARY KEY, quotation TEXT NOT NULL REFERENCES quotations (id), type TEXT NOT NULL, data BLOB NOT NULL);
-- Customers' reviews of a business, newest first by created; the reply is the business's answer.
CREATE TABLE IF NOT EXISTS reviews (id TEXT PRIMARY KEY, business TEXT NOT NULL, customer_email TEXT NOT NULL, rating INTEGER NOT NULL CHECK (rating BETWEEN 1 AND 5), text TEXT NOT NULL, reply TEXT NOT NULL DEFAULT '', created TEXT NOT NULL);
CREATE INDEX IF NOT EXISTS reviews_by_business ON reviews (business, created);
-- The appointment each review was written for: one review per appointment.
CREATE TABLE IF NOT EXISTS review_bookings (booking TEXT PRIMARY KEY REFERENCES bookings (id), review TEXT NOT NULL UNIQUE REFERENCES reviews (id));
-- Reports of a review wait for the administrator; one per review and reporter.
CREATE TABLE IF NOT EXISTS review_reports (review TEXT NOT NULL REFERENCES reviews (id), reporter TEXT NOT NULL, reason TEXT NOT NULL, created INTEGER NOT NULL, PRIMARY KEY (review, reporter));
-- Pictures uploaded for the website settings; each is served only to a signed-in visitor.
CREATE TABLE IF NOT EXISTS site_images (id TEXT PRIMARY KEY, type TEXT NOT NULL, data BLOB NOT NULL);
-- Owners' customer tools as JSON records by kind, such as promotions ("commerce:promotion").
CREATE TABLE IF NOT EXISTS solo_records (id TEXT PRIMARY KEY, business TEXT NOT NULL, kind TEXT NOT NULL, data TEXT NOT NULL);
CREATE INDEX IF NOT EXISTS solo_records_by_business ON solo_records (business, kind);
-- Each use of a benefit, such as a promotion code taken by a booking.
CREATE TABLE IF NOT EXISTS benefit_ledger (id TEXT PRIMARY KEY, business TEXT NOT NULL, asset TEXT, booking TEXT, created INTEGER NOT NULL, data TEXT NOT NULL);
-- A customer's booking request ids, so that a retry of the same request answers the booking it made.
CREATE TABLE IF NOT EXISTS booking_requests (customer_email TEXT NOT NULL, request_id TEXT NOT NULL, content TEXT NOT NULL, booking TEXT NOT NULL, PRIMARY KEY (customer_email, request_id));
-- Payment proof files under ids of the service's own; the picked file name is never kept.
CREATE TABLE IF NOT EXISTS deposit_proofs (id TEXT PRIMARY KEY, booking TEXT NOT NULL REFERENCES bookings (id), type TEXT NOT NULL, data BLOB NOT NULL, uploaded TEXT NOT NULL);
CREATE INDEX IF NOT EXISTS deposit_proofs_by_booking ON deposit_proofs (booking);
-- The business ledger: amounts in whole cents; an entry id made on the phone is the same entry when sent again.
CREATE TABLE IF NOT EXISTS account_entries (id TEXT PRIMARY KEY, business TEXT NOT NULL REFERENCES businesses (id), booking TEXT, kind TEXT NOT NULL, date TEXT NOT NULL, amount_cents INTEGER NOT NULL, method TEXT NOT NULL, record TEXT NOT NULL, created INTEGER NOT NULL);
-- A business's ledger is read whole in the order recorded.
DROP INDEX IF EXISTS account_entries_by_business;
CREATE INDEX IF NOT EXISTS account_entries_by_recorded ON account_entries (business, created);
CREATE INDEX IF NOT EXISTS account_entries_by_booking ON account_entries (booking);
-- A revision per business's ledger, raised by every change to its entries whoever makes it, and each entry's latest change under it, so that a
-- ledger read once is kept and brought up to date with only what changed. "cleared" is the revision of the latest change that took an entry away
-- or moved it in the order recorded. The statements that fire these set the conflict rule, so rows are added only when absent.
CREATE TABLE IF NOT EXISTS ledger_revisions (business TEXT PRIMARY KEY, revision INTEGER NOT NULL, cleared INTEGER NOT NULL);
CREATE TABLE IF NOT EXISTS ledger_changes (entry TEXT PRIMARY KEY, business TEXT NOT NULL, revision INTEGER NOT NULL);
CREATE INDEX IF NOT EXISTS ledger_changes_by_business ON ledger_changes (business, revision);
CREATE TRIGGER IF NOT EXISTS ledger_revision_on_insert AFTER INSERT ON account_entries BEGIN
  INSERT INTO ledger_revisions (business, revision, cleared) SELECT new.business, 0, 0 WHERE NOT EXISTS (SELECT 1 FROM ledger_revisions WHERE business = new.business);
  UPDATE ledger_revisions SET revision = revision + 1 WHERE business = new.business;
  DELETE FROM ledger_changes WHERE entry = new.id;
  INSERT INTO ledger_changes (entry, business, revision) SELECT new.id, new.business, revision FROM ledger_revisions WHERE business = new.business;
END;
CREATE TRIGGER IF NOT EXISTS ledger_revision_on_update AFTER UPDATE ON account_entries BEGIN
  UPDATE ledger_revisions SET revision = revision + 1, cleared = revision + 1 WHERE business = old.business AND (old.id IS NOT new.id OR old.business IS NOT new.business OR old.created IS NOT new.created OR old.rowid IS NOT new.rowid);
  INSERT INTO ledger_revisions (business, revision, cleared) SELECT new.business, 0, 0 WHERE NOT EXISTS (SELECT 1 FROM ledger_revisions WHERE business = new.business);
  UPDATE ledger_revisions SET revision = revision + 1 WHERE business = new.business;
  DELETE FROM ledger_changes WHERE entry = old.id OR entry = new.id;
  INSERT INTO ledger_changes (entry, business, revision) SELECT new.id, new.business, revision FROM ledger_revisions WHERE business = new.business;
END;
CREATE TRIGGER IF NOT EXISTS ledger_revision_on_delete AFTER DELETE ON account_entries BEGIN
  UPDATE ledger_revisions SET revision = revision + 1, cleared = revision + 1 WHERE business = old.business;
  DELETE FROM ledger_changes WHERE entry = old.id;
END;
-- Ledger saves by the business and the id the phone made for them (an entry's, a bill payment's or a refund's), with the entry they answer,
-- so that a save sent again answers that entry and the same id with other content is refused.
CREATE TABLE IF NOT EXISTS ledger_requests (business TEXT NOT NULL, request_id TEXT NOT NULL, content TEXT NOT NULL, entry TEXT NOT NULL, PRIMARY KEY (business, request_id));
-- Receipts of ledger entries under ids of the service's own; the picked file name is never kept. One per entry.
CREATE TABLE IF NOT EXISTS account_receipts (entry TEXT PRIMARY KEY REFERENCES account_entries (id), id TEXT NOT NULL UNIQUE, type TEXT NOT NULL, data BLOB NOT NULL, uploaded TEXT NOT NULL);
-- Each business's reporting preferences, and the periods its owner marked reviewed with the fingerprint of their records then.
CREATE TABLE IF NOT EXISTS account_preferences (business TEXT PRIMARY KEY REFERENCES businesses (id), record TEXT NOT NULL);
CREATE TABLE IF NOT EXISTS account_reviews (business TEXT NOT NULL REFERENCES businesses (id), period_from TEXT NOT NULL, period_to TEXT NOT NULL, fingerprint TEXT NOT NULL, net INTEGER NOT NULL, reviewed TEXT NOT NULL, PRIMARY KEY (business, period_from, period_to));
-- Customers' applications to register a business; the record is what the app reads, less the files.
CREATE TABLE IF NOT EXISTS business_applications (id TEXT PRIMARY KEY, customer_email TEXT NOT NULL, version TEXT NOT NULL, created INTEGER NOT NULL, record TEXT NOT NULL);
CREATE INDEX IF NOT EXISTS business_applications_by_customer ON business_applications (customer_email);
-- Their photos and documents under ids of the service's own; the sent name is kept only as the label shown. An update's dropped files stay, inactive.
CREATE TABLE IF NOT EXISTS business_application_files (id TEXT PRIMARY KEY, application TEXT NOT NULL REFERENCES business_applications (id), kind TEXT NOT NULL CHECK (kind IN ('photo', 'document')), name TEXT NOT NULL, type TEXT NOT NULL, data BLOB NOT NULL, active INTEGER NOT NULL);
CREATE INDEX IF NOT EXISTS business_application_files_by_application ON business_application_files (application);
-- Requests to move an appointment, each with the quote the service priced; the record holds status and version stamp.
CREATE TABLE IF NOT EXISTS appointment_changes (id TEXT PRIMARY KEY, booking TEXT NOT NULL REFERENCES bookings (id), created INTEGER NOT NULL, record TEXT NOT NULL);
CREATE INDEX IF NOT EXISTS appointment_changes_by_booking ON appointment_changes (booking, created);
-- Contract PDFs an owner sent for an appointment, one row per revision under an id of the service's own; the picked file name is never kept.
CREATE TABLE IF NOT EXISTS booking_contracts (id TEXT PRIMARY KEY, booking TEXT NOT NULL REFERENCES bookings (id), revision INTEGER NOT NULL, name TEXT NOT NULL, sha256 TEXT NOT NULL, status TEXT NOT NULL, data BLOB NOT NULL, sent TEXT NOT NULL, response TEXT, returned BLOB, UNIQUE (booking, revision));
-- Customer forms: the current definition of each; every saved version is kept apart.
CREATE TABLE IF NOT EXISTS intake_forms (id TEXT PRIMARY KEY, business TEXT NOT NULL REFERENCES businesses (id), version INTEGER NOT NULL, record TEXT NOT NULL);
CREATE INDEX IF NOT EXISTS intake_forms_by_business ON intake_forms (business);
CREATE TABLE IF NOT EXISTS intake_form_versions (form TEXT NOT NULL REFERENCES intake_forms (id), version INTEGER NOT NULL, saved INTEGER NOT NULL, record TEXT NOT NULL, PRIMARY KEY (form, version));
-- Completed customer forms, one per form and booking, cleared once their retention has passed.
CREATE TABLE IF NOT EXISTS intake_records (id TEXT PRIMARY KEY, form TEXT NOT NULL REFERENCES intake_forms (id), business TEXT NOT NULL, booking TEXT NOT NULL REFERENCES bookings (id), created TEXT NOT NULL, expires INTEGER NOT NULL, record TEXT NOT NULL, UNIQUE (form, booking));
CREATE INDEX IF NOT EXISTS intake_records_by_business ON intake_records (business, created);
-- Conversations between a customer and a business: direct ones under ids of the service's own, a quotation's as "quote:" and its id, an enquiry's as "enquiry:" and its id; each side's read mark is the created text of the last message it was shown.
CREATE TABLE IF NOT EXISTS message_threads (id TEXT PRIMARY KEY, business TEXT NOT NULL REFERENCES businesses (id), customer_email TEXT NOT NULL, subject TEXT NOT NULL, closed INTEGER NOT NULL DEFAULT 0, updated TEXT NOT NULL, customer_read TEXT NOT NULL DEFAULT '', owner_read TEXT NOT NULL DEFAULT '');
CREATE INDEX IF NOT EXISTS message_threads_by_customer ON message_threads (customer_email, updated);
CREATE INDEX IF NOT EXISTS message_threads_by_business ON message_threads (business, updated);
CREATE TABLE IF NOT EXISTS thread_messages (id TEXT PRIMARY KEY, thread TEXT NOT NULL REFERENCES message_threads (id), sender TEXT NOT NULL CHECK (sender IN ('customer', 'owner')), body TEXT NOT NULL, created TEXT NOT NULL);
CREATE INDEX IF NOT EXISTS thread_messages_by_thread ON thread_messages (thread, created);
-- Messages already sent, by who sent them and their request id, so that a retry answers the conversation it wrote to.
CREATE TABLE IF NOT EXISTS message_requests (holder TEXT NOT NULL, request_id TEXT NOT NULL, content TEXT NOT NULL, thread TEXT NOT NULL, PRIMARY KEY (holder, request_id));
`;
