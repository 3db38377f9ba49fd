export { AnimatedCheck } from './animated-check';
export { ConfettiBurst, confettiColors } from './confetti-burst';
export { FadeSlideIn } from './fade-slide-in';
export { PulseScale } from './pulse-scale';
export { ShimmerBox } from './shimmer-box';
