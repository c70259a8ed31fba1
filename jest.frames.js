// Animated moves a view one frame at a time on timers. Each frame re-renders the view without any
// event of the test's own, so it runs inside act, as React's test renderer expects of every
// update; while the testing library waits (and has switched act's checks off) it runs as it is.
const { act } = require('react');

const nextFrame = global.requestAnimationFrame;
global.requestAnimationFrame = (callback) =>
  nextFrame((time) => {
    if (globalThis.IS_REACT_ACT_ENVIRONMENT) act(() => callback(time));
    else callback(time);
  });
