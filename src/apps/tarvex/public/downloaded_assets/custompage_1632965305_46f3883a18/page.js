// Small helpers for the About pages; everything here stays inside the page.
(function () {
  var year = document.querySelector('[data-year]');
  if (year) year.textContent = String(new Date().getFullYear());

  // A button that moves by script rather than by a link, to the app's news page.
  var news = document.querySelector('[data-open-news]');
  if (news) {
    news.addEventListener('click', function () {
      window.open('velmorav3://rss_1632950514_07a9c0ef59', '_self');
    });
  }
})();
