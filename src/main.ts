// Placeholder entry until start-up and the router are in place.
const root = document.getElementById('app');
if (root) root.textContent = 'Kestravo';
