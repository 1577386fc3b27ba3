import { ScreenFrame } from './ScreenFrame';

/** The frame of a scene whose own content is still to come: back bar and title only. */
export function titledScreen(title: string) {
  return function TitledScreen() {
    return <ScreenFrame title={title} />;
  };
}
