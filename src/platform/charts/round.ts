/** Pies and doughnuts. */
import { captionHeight, captionTitle, paletteColor, TEXT_COLOR, toolText } from "./common";
import { formatValue, type ChartDescription, type DataPoint } from "./description";
import type { ChartOption, PieSeriesOption } from "./optionTypes";

/** The single series, or, for a description of data sets, the first set named by the categories. */
function slices(description: ChartDescription): DataPoint[] {
  if (description.data.length > 0 || description.datasets.length === 0) return description.data;
  const first = description.datasets[0]?.points ?? [];
  return first.map((point, index) => ({ ...point, label: point.label || (description.categories[index] ?? "") }));
}

export function roundOptions(doughnut: boolean, description: ChartDescription): ChartOption {
  const { attributes } = description;
  const legend = attributes.showlegend ?? false;
  const top = captionHeight(attributes);
  const data: NonNullable<PieSeriesOption["data"]> = slices(description).map((point, index) => {
    const text = toolText(point, formatValue(point.value, attributes));
    return {
      name: point.label,
      value: point.value ?? 0,
      itemStyle: { color: point.color ?? paletteColor(attributes, index) },
      ...(text !== undefined ? { tooltip: { formatter: () => text } } : {}),
    };
  });
  return {
    title: captionTitle(attributes),
    tooltip: { trigger: "item", valueFormatter: (value) => formatValue(value, attributes) },
    legend: legend ? { show: true, bottom: 0, itemWidth: 12, itemHeight: 8, itemGap: 8, textStyle: { color: TEXT_COLOR, fontSize: 11 } } : { show: false },
    series: [
      {
        type: "pie",
        radius: doughnut ? ["38%", "62%"] : "62%",
        top,
        bottom: legend ? 28 : 0,
        avoidLabelOverlap: true,
        itemStyle: { borderColor: "#ffffff", borderWidth: 1 },
        labelLine: { show: attributes.showlabels },
        label: {
          show: attributes.showlabels,
          color: TEXT_COLOR,
          fontSize: 11,
          formatter: (params: { name: string; value?: unknown }) =>
            attributes.showvalues ? `${params.name}\n${formatValue(params.value, attributes)}` : params.name,
        },
        data,
      },
    ],
  };
}
