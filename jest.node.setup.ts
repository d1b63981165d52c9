import './jest.quietLog';
