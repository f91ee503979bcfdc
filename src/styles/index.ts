import './shared.css';

export * from './classes';
