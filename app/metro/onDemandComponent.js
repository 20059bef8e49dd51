// A component whose code is fetched the first time it is drawn: it draws nothing until then,
// and then the real one with the same props and ref.
import * as React from 'react';

export function onDemandComponent(load) {
  let Loaded = null;
  let loading = null;
  const OnDemand = React.forwardRef(function OnDemand(props, ref) {
    const [, setArrived] = React.useState(false);
    React.useEffect(() => {
      if (Loaded) return undefined;
      let mounted = true;
      loading ??= load().then((module) => {
        Loaded = module.default;
      });
      loading.then(() => mounted && setArrived(true));
      return () => {
        mounted = false;
      };
    }, []);
    return Loaded ? React.createElement(Loaded, { ...props, ref }) : null;
  });
  return OnDemand;
}
