// The private quotation page's own script. The token stays in the fragment,
// which browsers never send; it travels only in the body of the request below.
(function () {
  var main = document.getElementById("quotation");
  var refusal = "This quotation link is not valid. Ask the business for a new one.";

  function line(tag, text, className) {
    var element = document.createElement(tag);
    element.textContent = text;
    if (className) element.className = className;
    main.appendChild(element);
    return element;
  }

  function money(amount) {
    return "TT$" + Number(amount || 0).toFixed(2);
  }

  function refuse(message) {
    main.textContent = "";
    line("h1", "Quotation unavailable");
    line("p", message || refusal, "error").setAttribute("role", "alert");
  }

  var id = new URLSearchParams(window.location.search).get("id") || "";
  var match = /^#token=([0-9a-f]{64})$/.exec(window.location.hash);
  if (!id || !match) return refuse();
  var token = match[1];

  function post(body) {
    return fetch("/api/quotation-view", {
      method: "POST",
      headers: { "Content-Type": "application/json", "X-Quorvel-Client": "quotation-page" },
      body: JSON.stringify(body),
      credentials: "omit",
      cache: "no-store",
      redirect: "error",
    }).then(function (response) {
      return response.json().then(function (answer) {
        if (!response.ok) throw new Error(answer && answer.error);
        return answer.quote;
      });
    });
  }

  function show(quote) {
    main.textContent = "";
    line("p", quote.businessName, "muted");
    line("h1", quote.title);
    line("p", "Quotation " + quote.number + " · Revision " + quote.revision + " · " + quote.status);
    line("p", "Valid until " + quote.validUntil, "muted");
    var list = document.createElement("ul");
    quote.items.forEach(function (item) {
      var entry = document.createElement("li");
      entry.textContent = item.description + " — " + item.quantity + " × " + money(item.unitPrice) + " = " + money(item.lineTotal);
      list.appendChild(entry);
    });
    main.appendChild(list);
    line("h2", "Total " + money(quote.total));
    if (quote.status === "Sent") {
      var button = line("button", "Accept quotation");
      button.type = "button";
      button.addEventListener("click", function () {
        button.disabled = true;
        post({ action: "accept", id: id, token: token }).then(show, function (failure) {
          button.disabled = false;
          refuse(failure.message);
        });
      });
    }
  }

  post({ action: "view", id: id, token: token }).then(show, function (failure) {
    refuse(failure.message);
  });
})();
