// The chart library with every chart type and its zoom-and-pan plugin, registered once when this
// module loads. It is only ever imported dynamically (ChartLoader), so that the library stays out
// of the initial download.
import { Chart, registerables } from 'chart.js';
import zoomPlugin from 'chartjs-plugin-zoom';

Chart.register(...registerables, zoomPlugin);

export { Chart };
