// The private quotation page's own script. The token stays in the fragment,
// which browsers never send; it travels only in the body of the requests below.
// The page shows everything the quotation's PDF holds before the customer can
// accept it, and asks once before accepting.
(function () {
  var main = document.getElementById("quotation");
  var refusal = "This quotation link is not valid. Ask the business for a new one.";

  // The owner's texts, in the order the PDF gives them.
  var sections = [
    ["introduction", "Introduction"],
    ["scope", "Scope of work"],
    ["included", "Included"],
    ["excluded", "Excluded"],
    ["estimatedDuration", "Estimated duration"],
    ["requirements", "Customer requirements"],
    ["notes", "Notes & conditions"],
    ["paymentTerms", "Payment terms"],
    ["businessTerms", "Business terms"],
  ];
  var upfrontNames = { deposit: "Deposit", retainer: "Retainer" };

  function element(parent, tag, text, className) {
    var made = document.createElement(tag);
    if (text !== undefined) made.textContent = text;
    if (className) made.className = className;
    parent.appendChild(made);
    return made;
  }

  function button(parent, text, className) {
    var made = element(parent, "button", text, className);
    made.type = "button";
    return made;
  }

  function money(amount) {
    return "TT$" + Number(amount || 0).toFixed(2);
  }

  function refuse(message) {
    main.textContent = "";
    element(main, "h1", "Quotation unavailable");
    element(main, "p", message || refusal, "error").setAttribute("role", "alert");
  }

  var id = new URLSearchParams(window.location.search).get("id") || "";
  var match = /^#token=([0-9a-f]{64})$/.exec(window.location.hash);
  if (!id || !match) return refuse();
  var token = match[1];

  function post(action) {
    return fetch("/api/quotation-view", {
      method: "POST",
      headers: { "Content-Type": "application/json", "X-Quorvel-Client": "quotation-page" },
      body: JSON.stringify({ action: action, id: id, token: token }),
      credentials: "omit",
      cache: "no-store",
      redirect: "error",
    }).then(function (response) {
      if (response.ok && action === "pdf") return response.blob();
      return response.json().then(function (answer) {
        if (!response.ok) throw new Error(answer && answer.error);
        return answer.quote;
      });
    });
  }

  function upfrontLine(quote) {
    var name = upfrontNames[quote.upfrontType];
    return name ? name + " " + money(quote.deposit) : "No upfront payment";
  }

  function showUpfront(quote) {
    element(main, "h2", "Upfront payment");
    element(main, "p", upfrontLine(quote));
    if (quote.upfrontType !== "retainer") return;
    element(main, "p", quote.retainerAppliedToTotal ? "The retainer is included in the total." : "The retainer is paid in addition to the total.");
    element(main, "p", quote.retainerRefundable ? "The retainer is refundable under the stated terms." : "The retainer is not refundable.");
    if (quote.retainerTerms) element(main, "p", quote.retainerTerms, "text");
  }

  function downloadPdf(control, notice, quote) {
    control.disabled = true;
    notice.textContent = "";
    post("pdf").then(
      function (file) {
        var address = window.URL.createObjectURL(file);
        var link = element(document.body, "a");
        link.href = address;
        link.download = quote.number + ".pdf";
        link.click();
        link.remove();
        window.URL.revokeObjectURL(address);
        control.disabled = false;
      },
      function (failure) {
        notice.textContent = failure.message || "The quotation PDF could not be opened. Try again.";
        control.disabled = false;
      },
    );
  }

  function confirmAccept(control, notice, quote) {
    var dialog = element(document.body, "dialog");
    dialog.setAttribute("aria-labelledby", "accept-title");
    dialog.setAttribute("aria-describedby", "accept-text");
    element(dialog, "h2", "Accept this quotation?").id = "accept-title";
    var upfront = upfrontNames[quote.upfrontType] ? ", with an upfront " + quote.upfrontType + " of " + money(quote.deposit) : "";
    element(dialog, "p", "You accept “" + quote.title + "” from " + quote.businessName + " for a total of " + money(quote.total) + upfront + ".").id = "accept-text";
    var actions = element(dialog, "div", undefined, "actions");
    var cancel = button(actions, "Cancel", "secondary");
    var yes = button(actions, "Yes, accept");
    // Escape closes the dialog as Cancel does; either way focus goes back to the accept button.
    dialog.addEventListener("close", function () {
      dialog.remove();
      if (!control.disabled) control.focus();
    });
    cancel.addEventListener("click", function () {
      dialog.close();
    });
    yes.addEventListener("click", function () {
      control.disabled = true;
      dialog.close();
      notice.textContent = "";
      post("accept").then(
        function (accepted) {
          show(accepted);
          var done = document.getElementById("accepted");
          if (done) done.focus();
        },
        function (failure) {
          control.disabled = false;
          notice.textContent = failure.message || "The quotation could not be accepted. Try again.";
          control.focus();
        },
      );
    });
    dialog.showModal();
  }

  function show(quote) {
    main.textContent = "";
    element(main, "p", quote.businessName, "muted");
    element(main, "h1", quote.title);
    element(main, "p", "Quotation " + quote.number + " · Revision " + quote.revision + " · " + quote.status);
    element(main, "p", "For " + quote.name + " · " + quote.email, "muted");
    element(main, "p", "Valid until " + quote.validUntil, "muted");
    if (quote.status === "Accepted") {
      var next = element(main, "section", undefined, "next");
      next.setAttribute("aria-labelledby", "accepted");
      var done = element(next, "h2", "Quotation accepted");
      done.id = "accepted";
      done.tabIndex = -1;
      element(next, "h3", "What happens next");
      element(next, "p", quote.businessName + " will now schedule the appointment. Once it is scheduled, you will find it with your bookings in Quorvel.");
      element(next, "p", "Questions? Write to " + quote.businessName + " in the quotation’s conversation in Quorvel.");
    }
    sections.forEach(function (section) {
      var text = quote[section[0]];
      if (!text) return;
      element(main, "h2", section[1]);
      element(main, "p", text, "text");
    });
    element(main, "h2", "Prices");
    var list = element(main, "ul", undefined, "items");
    quote.items.forEach(function (item) {
      element(list, "li", item.description + " — " + item.quantity + " × " + money(item.unitPrice) + " = " + money(item.lineTotal));
    });
    element(main, "p", "Total " + money(quote.total), "total");
    showUpfront(quote);

    var actions = element(main, "div", undefined, "actions");
    var notice = element(main, "p", undefined, "error");
    notice.setAttribute("role", "alert");
    var pdf = button(actions, "Download quotation PDF", "secondary");
    pdf.addEventListener("click", function () {
      downloadPdf(pdf, notice, quote);
    });
    if (quote.status === "Sent") {
      var accept = button(actions, "Accept quotation");
      accept.addEventListener("click", function () {
        confirmAccept(accept, notice, quote);
      });
    }
  }

  post("view").then(show, function (failure) {
    refuse(failure.message);
  });
})();
