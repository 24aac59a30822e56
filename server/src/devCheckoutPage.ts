/**
 * The development checkout: a page that stands in for the payment gateway's checkout in a browser build
 * of the app without a gateway key id. The app shows it in a frame, hands it the checkout options and
 * the player's token by message (never in the address), and receives one outcome: success with a payment
 * id issued by POST api/v1/dev/checkout, a failed payment, or the choice of an external wallet.
 */
export function devCheckoutPage(): string {
  // Order matters inside the page. The script sits after the markup, so getElementById finds the
  // buttons, and the message listener is registered before pg-checkout-ready is posted, so an
  // opener that answers at once is heard. The ready message goes to any origin because the
  // parent's is not known yet; it carries only its type. The origin of the accepted
  // pg-checkout-open message then becomes the target of the outcome. Only a message from
  // window.parent counts, and only the first: even missing options become an empty object, which
  // is truthy and blocks a second open.
  return `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>Development checkout</title>
<style>
  html, body { margin: 0; height: 100%; font-family: system-ui, sans-serif; background: rgba(0,0,0,0.55); }
  body { display: flex; align-items: center; justify-content: center; }
  .card { background: #fff; border-radius: 12px; padding: 18px 22px; width: min(420px, 90vw);
          box-shadow: 0 10px 30px rgba(0,0,0,0.4); box-sizing: border-box; max-height: 96vh; overflow: auto; }
  h1 { font-size: 18px; margin: 0 0 4px; }
  .note { color: #777; font-size: 12px; margin: 0 0 12px; }
  .amount { font-size: 28px; font-weight: 700; margin: 6px 0; }
  .row { color: #444; font-size: 13px; margin: 2px 0; }
  .buttons { display: grid; grid-template-columns: 1fr 1fr; gap: 8px; margin-top: 14px; }
  button { border: none; border-radius: 8px; padding: 10px; font-size: 14px; font-weight: 600; cursor: pointer; }
  #pay { grid-column: 1 / span 2; background: #1e8e3e; color: #fff; }
  #fail { background: #fdecea; color: #b71c1c; }
  #wallet { background: #e8f0fe; color: #1a73e8; }
  #cancel { grid-column: 1 / span 2; background: #eee; color: #333; }
  button:disabled { opacity: 0.5; cursor: default; }
  #error { color: #b71c1c; font-size: 13px; min-height: 1em; margin-top: 8px; }
</style>
</head>
<body>
<main class="card" aria-label="Development checkout">
  <h1 id="merchant">Checkout</h1>
  <p class="note">Development checkout of the reference server: no money moves.</p>
  <div class="row" id="description"></div>
  <div class="amount" id="amount">…</div>
  <div class="row" id="contact"></div>
  <div class="buttons">
    <button id="pay" disabled>Pay</button>
    <button id="fail" disabled>Fail payment</button>
    <button id="wallet" disabled>External wallet</button>
    <button id="cancel" disabled>Cancel</button>
  </div>
  <div id="error" role="alert"></div>
</main>
<script>
(function () {
  var opener = null;
  var openerOrigin = '';
  var order = null;
  var token = '';
  var buttons = ['pay', 'fail', 'wallet', 'cancel'].map(function (id) { return document.getElementById(id); });
  function rupees(paise) {
    var p = String(paise % 100);
    return Math.floor(paise / 100) + '.' + (p.length < 2 ? '0' + p : p);
  }
  function finish(outcome) {
    buttons.forEach(function (b) { b.disabled = true; });
    outcome.type = 'pg-checkout-outcome';
    opener.postMessage(outcome, openerOrigin);
  }
  window.addEventListener('message', function (e) {
    var d = e.data || {};
    if (e.source !== window.parent || d.type !== 'pg-checkout-open' || order) return;
    opener = e.source;
    openerOrigin = e.origin;
    order = d.options || {};
    token = d.bearerToken || '';
    var paise = Number(order.amount);
    if (!Number.isSafeInteger(paise) || paise <= 0) {
      document.getElementById('error').textContent = 'Invalid amount';
      finish({ event: 'payment.error', code: 1, message: 'Invalid amount' });
      return;
    }
    document.getElementById('merchant').textContent = order.name || 'Checkout';
    document.getElementById('description').textContent = order.description || '';
    document.getElementById('amount').textContent = '\\u20B9 ' + rupees(paise);
    var prefill = order.prefill || {};
    document.getElementById('contact').textContent = [prefill.contact, prefill.email].filter(Boolean).join(' \\u00B7 ');
    document.getElementById('pay').textContent = 'Pay \\u20B9 ' + rupees(paise);
    buttons.forEach(function (b) { b.disabled = false; });
  });
  document.getElementById('pay').addEventListener('click', function () {
    var pay = document.getElementById('pay');
    pay.disabled = true;
    document.getElementById('error').textContent = '';
    fetch('/api/v1/dev/checkout', {
      method: 'POST',
      headers: { 'content-type': 'application/json', authorization: 'Bearer ' + token },
      body: JSON.stringify({ amount: rupees(Number(order.amount)) }),
    })
      .then(function (r) { return r.json(); })
      .then(function (body) {
        if (body && body.success && body.data && body.data.payment_id) {
          finish({ event: 'payment.success', paymentId: body.data.payment_id });
        } else {
          pay.disabled = false;
          document.getElementById('error').textContent = (body && (body.errors || body.message)) || 'Payment failed';
        }
      })
      .catch(function () {
        pay.disabled = false;
        document.getElementById('error').textContent = 'No answer from the server';
      });
  });
  document.getElementById('fail').addEventListener('click', function () {
    finish({ event: 'payment.error', code: 2, message: 'Payment failed' });
  });
  document.getElementById('wallet').addEventListener('click', function () {
    finish({ event: 'payment.external_wallet', walletName: 'devwallet' });
  });
  document.getElementById('cancel').addEventListener('click', function () {
    finish({ event: 'payment.error', code: 0, message: 'Payment cancelled' });
  });
  window.parent.postMessage({ type: 'pg-checkout-ready' }, '*');
})();
</script>
</body>
</html>
`;
}
