/* global uPlot */
// Draws the days of the data block as lines; the table below the chart holds the same figures.
const days = JSON.parse(document.getElementById('stats-data').textContent);
const box = document.getElementById('stats-chart');
const height = () => (box.clientWidth < 500 ? 220 : 280);
const series = [
  ['Reports', 'reports', '#3b5bdb'],
  ['First launches', 'firstLaunches', '#2b8a3e'],
  ['Returns', 'returns', '#d9480f'],
];
const plot = new uPlot(
  {
    width: box.clientWidth,
    height: height(),
    tzDate: (seconds) => uPlot.tzDate(new Date(seconds * 1000), 'Etc/UTC'),
    scales: { x: { time: true } },
    legend: { live: false },
    series: [{}, ...series.map(([label, , stroke]) => ({ label, stroke, width: 2, points: { show: true } }))],
    axes: [{}, { size: 48 }],
  },
  [
    days.map((day) => Date.parse(`${day.date}T00:00:00Z`) / 1000),
    ...series.map(([, key]) => days.map((day) => day[key])),
  ],
  box,
);
new ResizeObserver(() => plot.setSize({ width: box.clientWidth, height: height() })).observe(box);
