import type { ReactNode } from "react";
import { TitleBar } from "../ui/title_bar";

// The green title bar of the event list and the event search: back arrow, title, optional button.

export function GreenTitleBar(props: { title: string; onBack: () => void; right?: ReactNode }): ReactNode {
  return <TitleBar title={props.title} color="#42D46B" onBack={props.onBack} right={props.right} />;
}
