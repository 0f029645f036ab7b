// The simulated gateway's page script: tells the framing payment screen how the attempt ended.
(function () {
  const result = document.querySelector('[data-result]');
  if (result) {
    const message = { type: 'mirelda-pay', orderNo: result.dataset.orderNo, paid: result.dataset.paid === 'true' };
    if (window.parent !== window) {
      window.parent.postMessage(message, location.origin);
      const note = document.querySelector('.standalone');
      if (note) note.hidden = true;
    }
  }
  const form = document.querySelector('form');
  if (form) {
    // one choice per attempt: the second tap would only find it settled
    form.addEventListener('submit', function () {
      setTimeout(function () {
        form.querySelectorAll('button').forEach(function (b) {
          b.disabled = true;
        });
      }, 0);
    });
  }
})();
